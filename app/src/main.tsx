import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { AppState } from "./core/app-state";
import { buildSettings } from "./core/build-settings";
import { baseUrlFor } from "./core/environments";
import { httpPolicyFor, installHttpPolicy } from "./core/http";
import { chooseLocale, setPlatformLocale } from "./core/locales";
import Login from "./features/login/login-screen";
import { Navigator } from "./navigation/navigator";
import { NavigatorView } from "./navigation/navigator-view";
import { setRootNavigator } from "./navigation/root";
import { analytics } from "./platform/analytics";
import { appOrigin, leaveApp, onBackKey, preferredLanguages, rootElement } from "./platform/app-shell";
import { exposeDiagnostics } from "./platform/diagnostics";
import { routeTable } from "./routes";
import "./ui-kit/theme.css";

/** Start-up: the environment, the HTTP policy, the services, then the shell with the login as home. */
export function runMain(): void {
  const environment = buildSettings.environment;
  installHttpPolicy(httpPolicyFor(environment));
  AppState.environment = environment;
  AppState.baseUrl = baseUrlFor(environment, appOrigin());

  setupIonicReact({ mode: "md", animated: true });
  // The platform's own controls (pickers, dialogs) follow the device; our texts are Chinese.
  setPlatformLocale(chooseLocale(preferredLanguages()));
  analytics();
  // Messages that arrive in the background are shown by the phone's own notification
  // service; the app reads them when a notification is tapped.

  const nav = new Navigator(routeTable);
  setRootNavigator(nav);
  onBackKey(() => {
    void nav.back().then((closed) => {
      if (!closed && nav.stack.length === 1) return leaveApp();
    });
  });
  if (environment === "local") {
    exposeDiagnostics({
      pushes: () => [...nav.pushes],
      stack: () => nav.stack.map((e) => (e.route === "home" ? "/login" : e.route)),
      menuCodes: () => AppState.menu.map((n) => String(n.code)),
    });
  }
  createRoot(rootElement()).render(<NavigatorView nav={nav} home={Login} />);
}

runMain();

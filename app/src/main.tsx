import { createRoot } from "react-dom/client";
import { AppState } from "./core/app-state";
import { buildSettings } from "./core/build-settings";
import { baseUrlFor } from "./core/environments";
import { fireError, installEvents } from "./core/events";
import { httpPolicyFor, installHttpPolicy } from "./core/http";
import { chooseLocale, setPlatformLocale } from "./core/locales";
import { UpdatePrompt } from "./core/update-prompt";
import { PushBanner } from "./features/push";
import { backKey } from "./navigation/back-key";
import { Navigator } from "./navigation/navigator";
import { NavigatorView } from "./navigation/navigator-view";
import { appOrigin, exposeDiagnostics, preferredLanguages, rootElement } from "./platform/page";
import { routeTable } from "./routes";
import { appServices } from "./services";
import { setupIonicReact } from "./ui-kit/ionic/react";
import { NavigatorLoading, ScreenFailure } from "./ui-kit/screen-failure";
import "./ui-kit/theme.css";

/** Start-up: the environment, the HTTP policy, the services, then the shell with the login as home. */
export function runMain(): void {
  const settings = buildSettings;
  const environment = settings.environment;
  installHttpPolicy(httpPolicyFor(environment));
  AppState.environment = environment;
  AppState.baseUrl = baseUrlFor(environment, appOrigin(), settings);

  setupIonicReact({ mode: "md", animated: true });
  // The platform's own controls (pickers, dialogs) follow the device; our texts are Chinese.
  setPlatformLocale(chooseLocale(preferredLanguages()));
  const services = appServices(settings);
  installEvents(services.analytics);
  // Messages that arrive in the background are shown by the phone's own notification
  // service; the app reads them when a notification is tapped.

  const nav = new Navigator(routeTable, "/login");
  services.shell.onBackKey(() => void backKey(nav, services));
  if (environment === "local") {
    exposeDiagnostics({
      pushes: () => [...nav.pushes],
      stack: () => nav.stack.map((e) => e.route),
      menuCodes: () => AppState.menu.map((n) => (typeof n.code === "string" ? n.code : JSON.stringify(n.code ?? null))),
    });
  }
  createRoot(rootElement()).render(
    <>
      <NavigatorView
        nav={nav}
        services={services}
        loading={<NavigatorLoading />}
        failure={(retry) => <ScreenFailure retry={retry} />}
        onScreenError={fireError("Draw screen")}
      />
      <PushBanner nav={nav} />
    </>,
  );
  // The web app keeps its files for offline starts and asks before a new version takes over.
  void new UpdatePrompt(services.appUpdates, services.dialogs).start();
}

runMain();

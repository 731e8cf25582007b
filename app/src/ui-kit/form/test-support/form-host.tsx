import { IonContent, IonPage, setupIonicReact } from "../../ionic/react";
import { afterEach } from "vitest";
import { useState, useSyncExternalStore, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { setPlatformLocale } from "../../../core/locales";
import { testServices } from "../../../core/test-support/services";
import { Navigator } from "../../../navigation/navigator";
import { NavigatorView } from "../../../navigation/navigator-view";
import { useScreen } from "../../../navigation/screen-context";
import { StateBase } from "../../state-base";
import FormList from "../form-list";
import type { InputMap } from "../form-binding";
import { UTForm } from "../ut-form";
import "../../theme.css";

setupIonicReact({ mode: "md", animated: false });

export interface MountedForm {
  nav: Navigator;
  input: InputMap;
  /** The host screen: `setState` applies a change and redraws the fields. */
  host: StateBase;
  unmount: () => void;
}

/**
 * A host screen as an editor is one: it owns the input map, creates one builder over it
 * and rebuilds its fields on every change. The navigator knows "/formList".
 */
export function mountForm(
  container: HTMLElement,
  input: InputMap,
  build: (form: UTForm) => ReactNode,
  locale = "zh-Hant-HK",
): MountedForm {
  setPlatformLocale(locale);
  const host = new StateBase();
  function Home() {
    const ctx = useScreen();
    const [form] = useState(() => new UTForm(input, ctx, (change) => host.setState(change)));
    useSyncExternalStore(host.subscribe, host.getSnapshot);
    return (
      <IonPage>
        <IonContent>{build(form)}</IonContent>
      </IonPage>
    );
  }
  const nav = new Navigator({ "/login": Home, "/formList": FormList }, "/login");
  const root = createRoot(container);
  root.render(<NavigatorView nav={nav} services={testServices()} loading={null} />);
  return { nav, input, host, unmount: () => root.unmount() };
}

/**
 * A test file's way to mount forms: each call puts one host screen into the page, whose
 * fields are `form.form(build(form))`; every host is removed after each test.
 */
export function formFixture(): (
  input: InputMap,
  build: (form: UTForm) => ReactNode[],
  options?: { isEdit?: boolean },
) => MountedForm {
  let mounted: MountedForm | undefined;
  afterEach(() => {
    mounted?.unmount();
    mounted = undefined;
    document.body.replaceChildren();
  });
  return (input, build, { isEdit = true } = {}) => {
    const container = document.createElement("div");
    document.body.appendChild(container);
    mounted = mountForm(container, input, (form) => form.form(build(form), { isEdit }));
    return mounted;
  };
}

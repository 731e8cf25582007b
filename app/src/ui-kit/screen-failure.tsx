import { useScreen } from "../navigation/screen-context";
import { IonButton, IonContent, IonPage } from "./ionic/react";
import { loadingIndicator } from "./loading-indicator";
import { NETWORK_ERROR } from "./network-text";
import { TitleBar } from "./title-bar";
import "./frame.css";

/** A screen that could not be loaded: the title bar with its back arrow, the network text and a retry. */
export function ScreenFailure({ retry }: { retry: () => void }) {
  const ctx = useScreen();
  return (
    <IonPage>
      <TitleBar ctx={ctx} title="" />
      <IonContent className="corvane-page-content">
        <div className="corvane-screen-failure" role="alert">
          <div className="corvane-screen-failure-text">{NETWORK_ERROR.trim()}</div>
          <IonButton onClick={retry}>重試</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Over the screen in view while the next screen's code loads. */
export function NavigatorLoading() {
  return <div className="corvane-navigator-loading">{loadingIndicator()}</div>;
}

import { IonContent, IonPage } from "@ionic/react";
import { useState } from "react";
import { isWebAddress } from "../../core/http";
import type { ScreenProps } from "../../navigation/routes";
import { TitleBar } from "../../ui-kit/page-state";
import { useScreen } from "../../navigation/screen-context";

/** One web page inside the app: the terms of use, a notice's picture or document. */
export default function Web({ args }: ScreenProps<"/web">) {
  const ctx = useScreen();
  // A frame reports only its start and its end: the bar shows until the page has loaded.
  const [loaded, setLoaded] = useState(false);
  const link = typeof args?.link === "string" ? args.link : undefined;
  if (link === undefined) {
    return (
      <IonPage>
        <IonContent />
      </IonPage>
    );
  }
  const address = (typeof args.url === "string" ? args.url : "") + link;
  const title = typeof args.title === "string" ? args.title : link;
  const allowed = isWebAddress(address);
  return (
    <IonPage>
      <TitleBar ctx={ctx} title={title} />
      <IonContent scrollY={false} className="corvane-web">
        {allowed ? (
          <>
            {!loaded && <div className="corvane-web-progress" role="progressbar" aria-label="載入中" />}
            <iframe className="corvane-web-frame" title={title} src={address} onLoad={() => setLoaded(true)} />
          </>
        ) : (
          <div className="corvane-web-refused">無法開啟此網址</div>
        )}
      </IonContent>
    </IonPage>
  );
}

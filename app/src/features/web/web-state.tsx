import type { ReactNode } from "react";
import { AppState } from "../../core/app-state";
import { isWebAddress } from "../../core/http";
import { IonContent, IonPage } from "../../ui-kit/ionic/react";
import { TitleBar } from "../../ui-kit/title-bar";
import { ZoomablePicture } from "../../ui-kit/picture/zoomable-picture";
import { ScreenState } from "../../ui-kit/screen";
import type { WebArgs } from "./routes";

/**
 * What a framed page may do: run its scripts, keep its own origin (its cookies and storage),
 * send forms, open links in a window of their own and download. Never navigate the app away.
 */
export const FRAME_SANDBOX = "allow-scripts allow-same-origin allow-forms allow-popups allow-downloads";
/**
 * A page of the back end's origin, which is the app's own where the back end serves the app:
 * its scripts would share the app's origin and could lift the sandbox, so it gets none.
 */
export const OWN_ORIGIN_SANDBOX = "allow-scripts allow-forms allow-popups allow-downloads";

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** The sandbox of a framed page: an outside page keeps its own origin, one of the app's does not. */
export function frameSandbox(address: string, baseUrl: string): string {
  const own = originOf(baseUrl);
  return own !== undefined && originOf(address) === own ? OWN_ORIGIN_SANDBOX : FRAME_SANDBOX;
}

/** One web page inside the app: the terms of use, a notice's picture or document. A picture is shown fitted and zoomable. */
export class WebState extends ScreenState<WebArgs | undefined> {
  /** A frame reports only its start and its end: the bar shows until the page has loaded. */
  loaded = false;

  readonly onLoad = (): void => this.setState(() => (this.loaded = true));

  build(): ReactNode {
    const args = this.args;
    const link = typeof args?.link === "string" ? args.link : undefined;
    if (link === undefined) {
      return (
        <IonPage>
          <IonContent />
        </IonPage>
      );
    }
    const address = (typeof args?.url === "string" ? args.url : "") + link;
    const title = typeof args?.title === "string" ? args.title : link;
    const allowed = isWebAddress(address);
    const picture = args?.picture === true;
    return (
      <IonPage>
        <TitleBar ctx={this.ctx} title={title} />
        <IonContent scrollY={false} className={picture ? "corvane-web corvane-zoom-picture-page" : "corvane-web"}>
          {allowed && picture ? (
            <ZoomablePicture url={address} title={title} />
          ) : allowed ? (
            <>
              {!this.loaded && <div className="corvane-web-progress" role="progressbar" aria-label="載入中" />}
              <iframe
                className="corvane-web-frame"
                title={title}
                src={address}
                sandbox={frameSandbox(address, AppState.baseUrl)}
                onLoad={this.onLoad}
              />
            </>
          ) : (
            <div className="corvane-web-refused">無法開啟此網址</div>
          )}
        </IonContent>
      </IonPage>
    );
  }
}

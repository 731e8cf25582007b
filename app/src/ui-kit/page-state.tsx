import type { Call } from "../core/operations/call";
import type { CSSProperties, ReactNode } from "react";
import { AppState, bcColour } from "../core/app-state";
import { fire } from "../core/events";
import { errorText } from "../core/helpers";
import { isJsonMap, type Json, type JsonMap } from "../core/json";
import type { RestIO } from "../core/rest-io";
import type { ScreenContext } from "../navigation/screen-context";
import { alert } from "./dialogs";
import { IonFooter } from "./ionic/lazy";
import { IonButton, IonContent, IonPage } from "./ionic/react";
import { loadingIndicator } from "./loading-indicator";
import { Marquee } from "./marquee";
import { NETWORK_ERROR } from "./network-text";
import { _popup } from "./pop-message";
import { ScreenState } from "./screen";
import { TitleBar } from "./title-bar";
import "./frame.css";

/**
 * The base of every data screen: one object of page data from the server, the loading
 * and error overlays, the top banner, the watermark and server pop-ups. Screens fill in
 * the hooks `appBar`, `body`, `drawer`, `floatingButton`, `navBar` and `back`.
 */
export class UTPageState<A = unknown> extends ScreenState<A> {
  pageData: JsonMap | undefined = undefined;
  isLoading = false;
  isError = false;
  errorText = "";
  /** The page's own API client. */
  readonly io: RestIO;
  /** Loads again after a failure: the error overlay offers "重試" when the page has it. */
  retryLoad?(): Promise<void>;

  constructor(ctx: ScreenContext, args: A) {
    super(ctx, args);
    this.io = ctx.services.restIO();
  }

  set(value = false): void {
    this.setState(() => (this.isLoading = value));
  }

  error(text: string): void {
    this.setState(() => {
      this.isError = true;
      this.errorText = text;
    });
  }

  /** Loads an operation's data; the caller stores it. Nothing back means the overlay shows the network failure. */
  async getData(
    call: Call,
    { isSilent = false, alertError = false }: { isSilent?: boolean; alertError?: boolean } = {},
  ): Promise<JsonMap | undefined> {
    if (!isSilent) this.set(true);
    const result = await this.io.getItem(call, { isErrorMessage: alertError });
    if (!isSilent) this.set(false);
    if (!result) {
      this.error(NETWORK_ERROR);
      return undefined;
    }
    if (alertError) {
      const shown = await this.respondError(result);
      const payload: JsonMap = isJsonMap(result.payload) ? result.payload : {};
      if (!isJsonMap(payload.data)) payload.data = {};
      const data = payload.data;
      if (shown) data._error = true;
      else await this._popup(isJsonMap(data.popup) ? data.popup : undefined);
      return data;
    }
    await this._popup(isJsonMap(result.popup) ? result.popup : undefined);
    return result;
  }

  /** Shows the server's error message of a whole answer; true when there was one. */
  async respondError(response: JsonMap): Promise<boolean> {
    const message = response.message;
    if (!isJsonMap(message) || message.tp !== "error") return false;
    await alert(this.ctx, "錯誤", { content: errorText(message.error) });
    return true;
  }

  _popup(record: JsonMap | undefined): Promise<void> {
    return _popup(this.ctx, record);
  }

  /** A text style whose font size is the integer at `key` of `dt` (or the page data), else the default. */
  style(key: string, size: number, { dt }: { dt?: JsonMap } = {}): CSSProperties {
    return { fontSize: this.dataToDouble(key, size, { dt }) };
  }

  dataToDouble(key: string, size: number, { dt }: { dt?: JsonMap } = {}): number {
    const value = (dt ?? this.pageData)?.[key];
    return typeof value === "number" ? value : size;
  }

  /** What the builder builds when the page data has a non-empty value at the key. */
  nullCheck(key: string, builder: (value: Json) => ReactNode): ReactNode {
    const value = this.pageData?.[key];
    return value === undefined || value === null || value === "" ? null : builder(value);
  }

  /** The scrolling line of "stl" (which opens the orders) or of "subtitle". */
  rollingBanner(isStl = true): ReactNode {
    const font = this.dataToDouble("subtitleFont", 14);
    const value = this.pageData?.[isStl ? "stl" : "subtitle"];
    const text = "        >> " + (typeof value === "string" ? value : "");
    const open = () => {
      fire("order_list");
      void this.ctx.nav.push("/order", undefined).catch(() => undefined);
    };
    return <Marquee text={text} fontSize={font} height={font + 10} onClick={isStl ? open : undefined} />;
  }

  waiting(): ReactNode {
    return <div className="corvane-waiting">{loadingIndicator()}</div>;
  }

  appBar(): ReactNode {
    const title = this.pageData?.title;
    return <TitleBar ctx={this.ctx} title={typeof title === "string" ? title : ""} />;
  }

  body(): ReactNode {
    return null;
  }

  drawer(): ReactNode {
    return null;
  }

  floatingButton(): ReactNode {
    return null;
  }

  navBar(): ReactNode {
    return null;
  }

  build(): ReactNode {
    return <PageFrame state={this} />;
  }

  override dispose(): void {
    this.pageData = undefined;
  }

  _banner(): ReactNode {
    const banner = this.pageData?.topBanner;
    if (!isJsonMap(banner) || typeof banner.text !== "string") return null;
    const font = typeof banner.fontSize === "number" ? banner.fontSize : undefined;
    return (
      <Marquee
        text={"     >>" + banner.text}
        fontSize={font ?? 14}
        height={(font ?? 20) + 10}
        background={bcColour(typeof banner.bc === "string" ? banner.bc : "grey") ?? bcColour("grey")}
      />
    );
  }
}

/** The staff number, faint and slanted, every 100 units: one tile of a background image. */
function watermarkTile(user: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100">' +
    '<text x="50" y="50" text-anchor="middle" dominant-baseline="middle" font-size="20" font-family="sans-serif"' +
    ' fill="rgba(0,0,0,0.05)" transform="rotate(-45 50 50)">' +
    user.replace(/[^0-9A-Za-z]/g, "") +
    "</text></svg>";
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

function Watermark() {
  // One painted layer rather than dozens of rotated texts: lists scroll under it.
  return (
    <div className="corvane-watermark" aria-hidden="true" style={{ backgroundImage: watermarkTile(String(AppState.user)) }} />
  );
}

/**
 * The error text over the page. It takes no touch itself, so that the bars, the tabs and the
 * list under it (pull-to-refresh) still answer; its retry button does.
 */
function ErrorOverlay({ state }: { state: UTPageState<unknown> }) {
  const retry = state.retryLoad?.bind(state);
  return (
    <div className="corvane-error-overlay">
      {"\n\n\n" + state.errorText}
      {retry && !state.isLoading && (
        <div className="corvane-error-retry">
          <IonButton onClick={() => state.run(retry())}>重試</IonButton>
        </div>
      )}
    </div>
  );
}

function PageFrame({ state }: { state: UTPageState<unknown> }) {
  const nav = state.navBar();
  return (
    <>
      {state.drawer()}
      <IonPage id={`page-${state.ctx.entry.key}`}>
        {state.appBar()}
        <IonContent scrollY={false} className="corvane-page-content">
          <div className="corvane-frame">
            {state.pageData && (
              <div className="corvane-frame-column">
                {state._banner()}
                <div className="corvane-frame-body">{state.body()}</div>
              </div>
            )}
            <Watermark />
            {state.isError && <ErrorOverlay state={state} />}
            {state.isLoading && <div className="corvane-loading-overlay">{state.waiting()}</div>}
          </div>
          {state.floatingButton()}
        </IonContent>
        {nav && <IonFooter>{nav}</IonFooter>}
      </IonPage>
    </>
  );
}

import type { ReactNode } from "react";
import loginImage from "../../assets/login.svg";
import { loginNetworkFailure } from "../../core/api-provider";
import { AppState, storeMenu } from "../../core/app-state";
import { fire, fireError } from "../../core/events";
import { isWebAddress } from "../../core/http";
import { isJsonMap, type JsonMap } from "../../core/json";
import type { RestIO } from "../../core/rest-io";
import { alert } from "../../ui-kit/dialogs";
import { IonButton, IonContent, IonInput, IonPage } from "../../ui-kit/ionic/react";
import { loadingIndicator } from "../../ui-kit/loading-indicator";
import { popupsRead } from "../../ui-kit/pop-message";
import { ScreenState } from "../../ui-kit/screen";
import { startPush } from "../push";
import { greenRoadMenu, reportTitle } from "../../core/report-titles";
import { getCreateDetail } from "../../core/operations/bcform";
import { getMenu } from "../../core/operations/util";

/** How long the buttons wait for the push token before the captain may log in without one. */
export const PUSH_TOKEN_WAIT_MS = 3000;

const DROPPED_OPTIONS = ["不能登入系統", "遺失GreenRoad鎖匙"];

/** The login screen: remembered credentials, the update check, the login and what follows it. */
export class LoginState extends ScreenState<undefined> {
  staffNumber = "";
  password = "";
  message = "";
  busy = true;
  loading = true;
  imei = "";
  pushToken = "";
  /** How long the buttons wait for the push token. */
  pushTokenWaitMs = PUSH_TOKEN_WAIT_MS;

  /** The three start steps run side by side; once the form can be used, the shell's code loads. */
  override initState(): Promise<void> {
    return Promise.all([this._preference(), this._getImei(), this._initPush()]).then(() => {
      // While the captain types, so that the sign-in does not wait for it; after the form is
      // painted, so that it does not delay the form.
      void this.ctx.services.afterPaint().then(() => this.preloadShell());
    });
  }

  /** The screen after the login, and the pop-ups ticked away, which its first list reads; twice costs nothing. */
  preloadShell(): Promise<void> {
    void popupsRead(this.ctx.services.files);
    return this.ctx.nav.preload("/drawer");
  }

  async _preference(): Promise<void> {
    try {
      const info = await this.ctx.services.packageInfo.read();
      AppState.buildText = info.buildNumber;
      AppState.versionName = info.versionName;
      AppState.versionCode = Number.parseInt(info.buildNumber, 10) || 0;
    } catch {
      // The build line stays empty.
    }
    this.staffNumber = AppState.user === 0 ? "" : String(AppState.user);
    this.password = AppState.password ?? "";
    try {
      const store = this.ctx.services.secureStore;
      this.staffNumber = (await store.get("usr")) ?? "";
      this.password = (await store.get("pwd")) ?? "";
    } catch (e) {
      fireError("Read secure storage")(e);
    }
    this.setState(() => (this.loading = false));
  }

  async _getImei(): Promise<void> {
    try {
      this.imei = await this.ctx.services.device.imei();
    } catch {
      // The platform refused: "imei" stays "".
    }
  }

  async _initPush(): Promise<void> {
    const { push } = this.ctx.services;
    const started = startPush(push, {
      nav: this.ctx.nav,
      setMessage: (text) => this.setState(() => (this.message = text)),
      processLogin: () => this.processLogin(),
    });
    // A phone asks for its token once its prompt is answered; a browser's token needs no
    // permission, so its buttons never wait for a prompt that may stay unanswered.
    const token = (async () => {
      if (await push.tokenAfterPermission().catch(() => true)) await started;
      return push.token();
    })();
    started.catch(() => undefined);
    const wait = new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), this.pushTokenWaitMs));
    let value: string | undefined;
    try {
      value = await Promise.race([token, wait]);
    } catch {
      value = undefined;
    }
    this.setState(() => {
      this.pushToken = value ?? "";
      this.busy = false;
    });
  }

  /** The build line: "ver 1.0.0 +build 7", tagged with the environment outside production. */
  buildLine(): string {
    if (AppState.buildText === "") return "";
    const tag = AppState.environment !== "production" ? ` <${AppState.environment}>` : "";
    return `ver ${AppState.versionName ?? ""} +build ${AppState.buildText}${tag}`;
  }

  setStaffNumber(value: string): void {
    this.setState(() => (this.staffNumber = value));
  }

  setPassword(value: string): void {
    this.setState(() => (this.password = value));
  }

  exit(): void {
    fire("app_exit");
    void this.ctx.services.shell.closeApp().catch(() => undefined);
  }

  /** "登入": the update check, then the login. */
  async loginPressed(): Promise<void> {
    this.setState(() => (this.busy = true));
    fire("app_login", { user: AppState.user });
    if (await this._checkUpdate()) await this.processLogin();
  }

  /** True when the login may go on. A newer version blocks it; no answer does not. */
  async _checkUpdate(): Promise<boolean> {
    let body: string;
    try {
      body = await this.ctx.services.session.checkUpdate(AppState.buildText);
    } catch {
      return true;
    }
    if (body === "") return true;
    await alert(this.ctx, "軟件進行更新", { label: "同意" });
    const address = body.trim();
    if (isWebAddress(address)) await this.ctx.services.browser.open(address).catch(() => undefined);
    return false;
  }

  /** The login; true once the captain is in (the drawer opened). */
  async processLogin(): Promise<boolean> {
    if (!this.busy) this.setState(() => (this.busy = true));
    if (this.staffNumber === "" || this.password === "") {
      this.setState(() => {
        this.message = "請輸入" + (this.staffNumber === "" ? "車長編號" : "密碼");
        this.busy = false;
      });
      return false;
    }
    const staffNumber = this.staffNumber;
    const password = this.password;
    const pushToken = await this.ctx.services.push.tokenFor(staffNumber, this.pushToken).catch(() => this.pushToken);
    const refused = await this.ctx.services.session.signIn({
      username: staffNumber,
      password,
      ver: AppState.versionCode,
      imei: this.imei,
      os: 0,
      token: pushToken,
    });
    if (refused !== undefined) {
      fire("app_login_fail", { user: staffNumber, msg: refused });
      this.setState(() => {
        this.message = refused;
        this.busy = false;
      });
      return false;
    }
    // The back end knows the device's token now.
    this.ctx.services.push.listen(staffNumber);
    // His drafts left too long go, with their files; nobody waits for it.
    void this.ctx.services.drafts.prune(staffNumber, this.ctx.services.settings.draftDays);
    // A sign-in that came before the form was idle (stored credentials, a tapped notification)
    // loads the shell beside the menu.
    void this.preloadShell();
    const store = this.ctx.services.secureStore;
    store.set("usr", staffNumber).catch(fireError("Save secure storage"));
    store.set("pwd", password).catch(fireError("Save secure storage"));

    const io = this.ctx.services.restIO();
    const menu = await _getMenu(io);
    // The home module's first list is on its way while the GreenRoad options come and the drawer opens.
    if (menu) void this.ctx.nav.prefetch("/drawer", this.ctx.services);
    if (!menu || !(await _getGreenroad(io))) {
      this.setState(() => {
        this.message = loginNetworkFailure;
        this.busy = false;
      });
      return false;
    }
    this.ctx.nav.push("/drawer", undefined).catch(() => undefined);
    this.setState(() => {
      this.busy = false;
      this.message = "";
    });
    return true;
  }

  termsOfUse(): void {
    fire("app_termsOfUse");
    void this.ctx.nav.push("/web", { title: "使用條款", url: "", link: AppState.baseUrl + "termsofuse" });
  }

  /** The home screen: staff number, password, and the way in. */
  build(): ReactNode {
    const buildLine = this.buildLine();
    return (
      <IonPage>
        <IonContent className="corvane-login">
          <div className="corvane-login-column">
            <img className="corvane-login-image" src={loginImage} alt="Corvane" />
            {buildLine !== "" && <div className="corvane-build-line">{buildLine}</div>}
            {!this.loading && (
              <form
                className="corvane-login-panel"
                onSubmit={(e) => {
                  e.preventDefault();
                  if (!this.busy) void this.loginPressed();
                }}
              >
                <IonInput
                  className="corvane-login-field"
                  label="車長編號"
                  labelPlacement="floating"
                  inputmode="numeric"
                  autocomplete="username"
                  value={this.staffNumber}
                  onIonInput={(e) => this.setStaffNumber(String(e.detail.value ?? ""))}
                />
                <IonInput
                  className="corvane-login-field"
                  label="輸入密碼"
                  labelPlacement="floating"
                  type="password"
                  autocomplete="current-password"
                  value={this.password}
                  onIonInput={(e) => this.setPassword(String(e.detail.value ?? ""))}
                />
                {this.message !== "" && (
                  <div className="corvane-login-message" role="alert">
                    {this.message}
                  </div>
                )}
                {this.busy ? <div className="corvane-login-busy">{loadingIndicator()}</div> : <div className="corvane-gap" />}
                {!this.busy && (
                  <div className="corvane-login-buttons">
                    <IonButton type="button" fill="clear" className="corvane-login-exit" onClick={() => this.exit()}>
                      離開
                    </IonButton>
                    <IonButton type="submit" className="corvane-login-submit">
                      登入
                    </IonButton>
                  </div>
                )}
              </form>
            )}
            <button type="button" className="corvane-terms-link" onClick={() => this.termsOfUse()}>
              使用條款
            </button>
            <div className="corvane-keyboard-space" />
          </div>
        </IonContent>
      </IonPage>
    );
  }
}

/** Fetches and stores the menu tree; false when nothing came. */
export async function _getMenu(io: RestIO): Promise<boolean> {
  const data = await io.getItem(getMenu());
  if (!data || !Array.isArray(data.menu)) return false;
  storeMenu(data);
  return true;
}

/** Fetches the GreenRoad title and options; false when nothing came. */
export async function _getGreenroad(io: RestIO): Promise<boolean> {
  const data = await io.getItem(getCreateDetail("GR"));
  if (!data) return false;
  const title = typeof data.title === "string" ? data.title : "";
  AppState.greenRoadTitle = title;
  const short = shortGreenRoadTitle(title);
  if (short !== "" && !reportTitle.some((t) => t.includes(short))) reportTitle.push(short);
  const options = Array.isArray(data.listOpt) ? data.listOpt.filter(isJsonMap) : [];
  const kept: JsonMap[] = options.filter((o) => !DROPPED_OPTIONS.includes(typeof o.l === "string" ? o.l : ""));
  AppState.greenRoad = kept;
  greenRoadMenu.splice(0, greenRoadMenu.length, ...kept.map((o) => (typeof o.l === "string" ? o.l : "")));
  return true;
}

/** The title from its last "GST" on; the whole title when it has none. */
export function shortGreenRoadTitle(title: string): string {
  const at = title.lastIndexOf("GST");
  return at < 0 ? title : title.slice(at);
}

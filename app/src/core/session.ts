// The signed-in captain's session: the only place that writes the token.
import type { ApiProvider } from "./api-provider";
import { AppState } from "./app-state";
import { fire } from "./events";

/** The login's body as the login screen posts it. */
export interface SignInBody {
  username: string;
  password: string;
  ver: number;
  imei: string;
  os: number;
  token: string;
}

export class Session {
  // The token is process-wide, so is the re-login: calls that meet an expired token while
  // one runs wait for it instead of logging in again.
  private renewal: Promise<boolean> | undefined;

  /** `api`: a raw client for each login. */
  constructor(private readonly api: () => ApiProvider) {}

  /**
   * Logs in. On success the token, the staff number and the password become the signed-in
   * captain's and the answer is undefined; otherwise it is the message to show.
   */
  async signIn(body: SignInBody): Promise<string | undefined> {
    const answer = await this.api().login({ ...body });
    if ("refused" in answer) return answer.refused;
    AppState.token = answer.token;
    AppState.user = Number.parseInt(body.username, 10) || 0;
    AppState.password = body.password;
    return undefined;
  }

  /**
   * Makes sure a token newer than `sentWith` (the one an expired call was sent with) is in
   * place: joins the re-login that is running, takes a token that another call's re-login
   * has stored meanwhile, or logs in again with the stored credentials. True when the call
   * may retry.
   */
  renew(sentWith: string): Promise<boolean> {
    if (this.renewal === undefined && AppState.token !== sentWith) return Promise.resolve(true);
    this.renewal ??= this.relogin().finally(() => {
      this.renewal = undefined;
    });
    return this.renewal;
  }

  /**
   * The update check before a login: the address of a newer version, or "" when this build is
   * current. Rejects when no answer came.
   */
  checkUpdate(buildText: string): Promise<string> {
    return this.api().getBody(`checkUpdate/${buildText}/0`);
  }

  /** Ends the session: the token is cleared; the credentials stay for the next login. */
  signOut(): void {
    AppState.token = "";
  }

  private async relogin(): Promise<boolean> {
    const answer = await this.api().login({
      username: String(AppState.user),
      password: AppState.password ?? null,
      relogin: true,
    });
    if ("refused" in answer) {
      fire("app_relogin_fail", { user: AppState.user });
      return false;
    }
    AppState.token = answer.token;
    fire("app_relogin");
    return true;
  }
}

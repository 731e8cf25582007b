import type { Push, PushMessage } from "./types";

/**
 * Where the browser's device token is kept between visits, with the staff number whose login
 * registered it, so that one browser stays one device for its captain: only a token that a login
 * has registered.
 */
export const TOKEN_KEY = "corvane-push-token";
/** How soon a refused or lost stream is first opened again; each failure in a row doubles it. */
export const RETRY_MS = 1000;
/** The longest wait between two tries of a refused or lost stream. */
export const MAX_RETRY_MS = 60_000;

/** The wait before the next try after `refusals` refusals in a row. */
export function retryDelay(refusals: number): number {
  return Math.min(RETRY_MS * 2 ** Math.max(0, refusals - 1), MAX_RETRY_MS);
}

export interface WebPushOptions {
  /** The back end's base URL, read when the stream opens; its push channel is "push/" + token. */
  baseUrl: () => string;
  /** The title of a system notification for a push that has none. */
  untitled: string;
}

/** A push as the channel sends it; anything else is dropped. */
export function parsePush(text: string): PushMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const { title, body, data } = value as { title?: unknown; body?: unknown; data?: unknown };
  return {
    title: typeof title === "string" ? title : undefined,
    body: typeof body === "string" ? body : undefined,
    data: typeof data === "object" && data !== null && !Array.isArray(data) ? (data as PushMessage["data"]) : {},
  };
}

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return "web-" + Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * Push messages in a browser, from the back end's push channel: the browser's token is sent with
 * the login as a phone's is, and the channel streams that device's pushes. While the page is in
 * view they go to the app; while it is hidden they become system notifications, and a click on
 * one brings the page forward as a tapped notification.
 */
export class WebPush implements Push {
  private readonly foreground: ((m: PushMessage) => void)[] = [];
  private readonly tapped: ((m: PushMessage) => void)[] = [];
  /** Pushes that came before anyone listened (the stream may open while the permission is still asked). */
  private readonly held: PushMessage[] = [];
  private source: EventSource | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private refusals = 0;
  private deviceToken: string | undefined;
  /** Whether a login has registered the token (in this visit or an earlier one). */
  private kept = false;
  /** The staff number whose login registered the token; undefined when none did. */
  private owner: string | undefined;

  constructor(private readonly options: WebPushOptions) {}

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === "undefined") return false;
    if (Notification.permission !== "default") return Notification.permission === "granted";
    try {
      return (await Notification.requestPermission()) === "granted";
    } catch {
      return false;
    }
  }

  // A browser is never started by a notification: a click reaches the page that is open.
  launchMessage(): Promise<undefined> {
    return Promise.resolve(undefined);
  }

  onForeground(listener: (m: PushMessage) => void): void {
    this.foreground.push(listener);
    for (const message of this.held.splice(0)) listener(message);
  }

  onTapped(listener: (m: PushMessage) => void): void {
    this.tapped.push(listener);
  }

  tokenAfterPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  // A token kept from an earlier visit has most likely been registered by its login: pushes
  // reach the login screen too. A new one is refused by the channel until a login registers it.
  token(): Promise<string | undefined> {
    this.deviceToken ??= this.storedToken();
    if (this.kept) this.open();
    return Promise.resolve(this.deviceToken);
  }

  // Another captain's token would bring his pushes to this one's screen until the back end hears
  // of the change, and back to a later visit: this captain gets a token of his own.
  tokenFor(staffNo: string, token: string): Promise<string> {
    if (this.deviceToken === undefined || token !== this.deviceToken) return Promise.resolve(token);
    if (this.kept && this.owner !== staffNo) {
      this.source?.close();
      this.source = undefined;
      clearTimeout(this.retry);
      this.retry = undefined;
      this.deviceToken = newToken();
      this.kept = false;
      this.owner = undefined;
    }
    return Promise.resolve(this.deviceToken);
  }

  listen(staffNo: string): void {
    this.deviceToken ??= this.storedToken();
    this.keep(staffNo);
    clearTimeout(this.retry);
    this.retry = undefined;
    this.refusals = 0;
    this.open();
  }

  private storedToken(): string {
    try {
      const kept: unknown = JSON.parse(localStorage.getItem(TOKEN_KEY) ?? "null");
      const { token, staffNo } = (typeof kept === "object" && kept !== null ? kept : {}) as Record<string, unknown>;
      if (typeof token === "string" && /^web-[0-9a-f]{32}$/.test(token) && typeof staffNo === "string") {
        this.kept = true;
        this.owner = staffNo;
        return token;
      }
    } catch {
      // Storage refused (a private window) or a value of no use: a token for this visit.
    }
    return newToken();
  }

  /** Keeps the token once a login has registered it, so that the next visit is the same device. */
  private keep(staffNo: string): void {
    if (this.deviceToken === undefined || (this.kept && this.owner === staffNo)) return;
    this.kept = true;
    this.owner = staffNo;
    try {
      localStorage.setItem(TOKEN_KEY, JSON.stringify({ token: this.deviceToken, staffNo }));
    } catch {
      // Storage refused: the next visit is a new device.
    }
  }

  private open(): void {
    if (this.source !== undefined || this.deviceToken === undefined || typeof EventSource === "undefined") return;
    const source = new EventSource(`${this.options.baseUrl()}push/${encodeURIComponent(this.deviceToken)}`);
    this.source = source;
    source.onopen = () => {
      if (this.source === source) this.refusals = 0;
    };
    source.addEventListener("push", (event) => {
      const message = parsePush(String((event as MessageEvent<unknown>).data));
      if (message !== undefined) this.deliver(message);
    });
    source.onerror = () => {
      // A refused token (its login failed) and a back end that is down are both tried less and
      // less often, until a stream opens or a login: the browser's own retry of a lost stream
      // comes every second or so, from every page that is signed in.
      if (this.source !== source) return;
      source.close();
      this.source = undefined;
      this.refusals += 1;
      clearTimeout(this.retry);
      this.retry = setTimeout(() => this.open(), retryDelay(this.refusals));
    };
  }

  private deliver(message: PushMessage): void {
    if (document.visibilityState === "hidden" && typeof Notification !== "undefined" && Notification.permission === "granted") {
      this.notify(message);
      return;
    }
    if (this.foreground.length === 0) this.held.push(message);
    for (const listener of this.foreground) listener(message);
  }

  private notify(message: PushMessage): void {
    const title = message.title !== undefined && message.title !== "" ? message.title : this.options.untitled;
    const id = message.data.id;
    const notification = new Notification(title, {
      body: message.body ?? "",
      tag: typeof id === "string" ? `corvane-${id}` : undefined,
    });
    notification.onclick = () => {
      window.focus();
      notification.close();
      for (const listener of this.tapped) listener(message);
    };
  }
}

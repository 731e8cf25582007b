import type { Push, PushMessage } from "./types";

/** Where the browser's device token is kept between visits, so that one browser stays one device. */
export const TOKEN_KEY = "corvane-push-token";
/** How soon a refused or lost stream is opened again (a refusal lasts until a login registers the token). */
export const RETRY_MS = 1000;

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
  private source: EventSource | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private deviceToken: string | undefined;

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
  }

  onTapped(listener: (m: PushMessage) => void): void {
    this.tapped.push(listener);
  }

  token(): Promise<string | undefined> {
    this.deviceToken ??= this.storedToken();
    this.open();
    return Promise.resolve(this.deviceToken);
  }

  private storedToken(): string {
    try {
      const kept = localStorage.getItem(TOKEN_KEY);
      if (kept !== null && /^web-[0-9a-f]{32}$/.test(kept)) return kept;
      const made = newToken();
      localStorage.setItem(TOKEN_KEY, made);
      return made;
    } catch {
      // Storage refused (a private window): a token for this visit.
      return newToken();
    }
  }

  private open(): void {
    if (this.source !== undefined || this.deviceToken === undefined || typeof EventSource === "undefined") return;
    const source = new EventSource(`${this.options.baseUrl()}push/${encodeURIComponent(this.deviceToken)}`);
    this.source = source;
    source.addEventListener("push", (event) => {
      const message = parsePush(String((event as MessageEvent<unknown>).data));
      if (message !== undefined) this.deliver(message);
    });
    source.onerror = () => {
      // A refusal closes the stream for good; the browser itself only retries a lost one.
      if (source.readyState !== EventSource.CLOSED) return;
      this.source = undefined;
      clearTimeout(this.retry);
      this.retry = setTimeout(() => this.open(), RETRY_MS);
    };
  }

  private deliver(message: PushMessage): void {
    if (document.visibilityState === "hidden" && typeof Notification !== "undefined" && Notification.permission === "granted") {
      this.notify(message);
      return;
    }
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

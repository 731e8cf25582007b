import type { PushMessage } from "../../platform/push/types";

/** How long a banner stays. */
export const BANNER_MS = 5000;
/** The title of a push that has none, or no body. */
export const UNTITLED_PUSH = "新訊息";

/** The two lines of a card. */
export function cardLines(m: PushMessage): { title: string; body: string } {
  const hasTitle = m.title !== undefined && m.title !== "";
  const hasBody = m.body !== undefined && m.body !== "";
  return { title: hasTitle && hasBody ? (m.title ?? "") : UNTITLED_PUSH, body: hasBody ? (m.body ?? "") : (m.title ?? "") };
}

export interface BannerTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: BannerTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The banner over every screen and the messages that arrived while the app was open (newest
 * first, for the life of the process). A new message replaces the banner shown with one that
 * lists them all; the banner goes after five seconds and the list stays.
 */
export class BannerState {
  /** `_messages`: newest first. */
  readonly messages: PushMessage[] = [];
  shown = false;
  private timer: unknown;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly timers: BannerTimers = realTimers) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** A message that arrived: the banner shown is removed and a new one shown with it at the front. */
  show(message: PushMessage): void {
    this.remove();
    this.messages.unshift(message);
    this.shown = true;
    this.timer = this.timers.set(() => this.remove(), BANNER_MS);
    this.changed();
  }

  /** ×: the message leaves the list; the banner stays until its time is up. */
  dismiss(message: PushMessage): void {
    const at = this.messages.indexOf(message);
    if (at < 0) return;
    this.messages.splice(at, 1);
    this.changed();
  }

  /** A tap on a card, when someone is signed in: the banner goes and the message leaves the list. */
  take(message: PushMessage): boolean {
    if (!this.messages.includes(message)) return false;
    this.remove();
    this.messages.splice(this.messages.indexOf(message), 1);
    this.changed();
    return true;
  }

  /** The banner goes (its timer with it). */
  remove(): void {
    if (this.timer !== undefined) this.timers.clear(this.timer);
    this.timer = undefined;
    if (!this.shown) return;
    this.shown = false;
    this.changed();
  }
}

/** The one banner of the app. */
export const banner = new BannerState();

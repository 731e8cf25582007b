export interface PushMessage {
  title?: string;
  body?: string;
  data: { [key: string]: unknown };
}

/** The platform's push messaging service. */
export interface Push {
  /** Asks the user; true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** The message whose notification started the app, if any. */
  launchMessage(): Promise<PushMessage | undefined>;
  /** Messages that arrive while the app is open. */
  onForeground(listener: (m: PushMessage) => void): void;
  /** Notifications tapped while the app was in the background. */
  onTapped(listener: (m: PushMessage) => void): void;
  /** This device's registration token; undefined when the platform has none. */
  token(): Promise<string | undefined>;
  /** A login has registered the token with the back end: its messages may be received from now on. */
  listen(): void;
}

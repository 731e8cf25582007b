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
  /**
   * Whether the token may be asked for only once the permission has been answered: a phone's push
   * service registers after its system prompt; a browser's token is the back end's channel token,
   * which needs no permission, so nothing waits for a prompt the captain may leave unanswered.
   */
  tokenAfterPermission(): Promise<boolean>;
  /** This device's registration token; undefined when the platform has none. */
  token(): Promise<string | undefined>;
  /**
   * The token that a sign-in of this staff number sends, given the one `token()` gave: a phone's
   * own; in a browser that another captain signed in on, a new one, so that his pushes stay his.
   */
  tokenFor(staffNo: string, token: string): Promise<string>;
  /** A login of this staff number has registered the token with the back end: its messages may be received from now on. */
  listen(staffNo: string): void;
}

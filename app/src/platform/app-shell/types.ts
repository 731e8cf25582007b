/** What the app asks of the system around it. */
export interface AppShell {
  /** Asks the system to close the app. In a browser tab there is nothing to close. */
  closeApp(): Promise<void>;
  /** The back key on the first screen: Android sends the app to the background; a browser stays. */
  leaveApp(): Promise<void>;
  /** The Android back key on the phones; the browser's back button in a browser. Heard for the app's life. */
  onBackKey(handler: () => void): void;
}

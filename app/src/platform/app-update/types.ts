/** New versions of the app as the platform delivers them. */
export interface AppUpdates {
  /**
   * Starts keeping the app's offline copy (the browser's service worker); `onWaiting` hears
   * each new version that has been installed and waits to take over. The phones' packages
   * bring their own files, so there it does nothing.
   */
  watch(onWaiting: () => void): Promise<void>;
  /** Lets the waiting version take over, then reloads the app in it. */
  activate(): Promise<void>;
}

/** Another app to open, and the store page to open instead when it is missing. */
export interface LaunchTarget {
  /** The Android package name of the app. */
  androidPackage: string;
  /** The app's page in Apple's app store ("itms-apps:" or "https:"). */
  iosStoreUrl: string;
}

/** Opening other apps on the phone. */
export interface Launcher {
  isInstalled(appId: string): Promise<boolean>;
  /** Opens the app, or its store page when it is missing. */
  launchApp(target: LaunchTarget): Promise<void>;
}

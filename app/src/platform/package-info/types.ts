/** What the app knows of its own package. */
export interface PackageInfo {
  versionName: string;
  buildNumber: string;
}

/** Where the version name and build number come from. */
export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

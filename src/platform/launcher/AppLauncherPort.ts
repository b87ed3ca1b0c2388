/** Other applications on the phone, by package id (Android) or URL scheme. */
export interface AppLauncherPort {
  /** Whether the application is installed; false when that cannot be told. */
  isInstalled(appId: string): Promise<boolean>;
  /** Launches it; false when it could not be launched. */
  launch(appId: string): Promise<boolean>;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export type OperatingSystem = 'android' | 'ios' | 'web';

export interface AppPort {
  readonly os: OperatingSystem;
  /** True inside the Android or iOS app, false in a browser. */
  readonly isNative: boolean;
  packageInfo(): Promise<PackageInfo>;
  /** The hardware back key (Android). The listener is called for each press. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the application (moves it to the background on Android; no-op in a browser). */
  exitApp(): Promise<void>;
  /** The link the app was opened with, if any. */
  initialLink(): Promise<string | null>;
  onLink(listener: (url: string) => void): () => void;
}

import type { AppPort, OperatingSystem, PackageInfo } from './AppPort';

declare const __APP_VERSION__: string | undefined;

/**
 * The app in a browser. It has no hardware back key: `pressBack()` stands in for it (tests, and the
 * Escape key of the development page).
 */
export class BrowserApp implements AppPort {
  readonly os: OperatingSystem = 'web';
  readonly isNative = false;
  /** Set when the app asked to leave; a browser page cannot close itself. */
  exited = false;
  private readonly backListeners = new Set<() => void>();
  private readonly linkListeners = new Set<(url: string) => void>();

  async packageInfo(): Promise<PackageInfo> {
    const version = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0';
    return { appName: 'Halvo', packageName: 'com.qz.halvo', version, buildNumber: '1' };
  }

  onBackButton(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  pressBack(): void {
    for (const l of [...this.backListeners]) l();
  }

  async exitApp(): Promise<void> {
    this.exited = true;
    if (typeof window !== 'undefined') window.dispatchEvent(new Event('halvo-exit'));
  }

  async initialLink(): Promise<string | null> {
    return null;
  }

  onLink(listener: (url: string) => void): () => void {
    this.linkListeners.add(listener);
    return () => this.linkListeners.delete(listener);
  }

  openLink(url: string): void {
    for (const l of [...this.linkListeners]) l(url);
  }
}

import type { AppLauncherPort } from './AppLauncherPort';

/** Other applications in a browser or a test: those added with `install`; launches are recorded. */
export class BrowserAppLauncher implements AppLauncherPort {
  readonly launched: string[] = [];
  private readonly installed = new Set<string>();

  install(appId: string): void {
    this.installed.add(appId);
  }

  async isInstalled(appId: string): Promise<boolean> {
    return this.installed.has(appId);
  }

  async launch(appId: string): Promise<boolean> {
    if (!this.installed.has(appId)) return false;
    this.launched.push(appId);
    return true;
  }
}

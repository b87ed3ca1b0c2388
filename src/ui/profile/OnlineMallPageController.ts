import { makeObservable, observable, runInAction } from 'mobx';
import { PrintLog } from '../../core/log/PrintLog';
import { isWebAddress, type WebViewHost, type WebViewPage } from '../../platform/webview/WebViewPort';
import { Ports } from '../../platform/Ports';
import type { RouteHandle } from '../navigation/Navigator';
import type { RouteArgs } from '../navigation/RouteSettings';

/**
 * The in-app web page: an outside page in the platform's separate web view (never the app's own view),
 * under the caller's title until the loaded page's own title replaces it where the view can read it.
 */
export class OnlineMallPageController {
  title: string;
  readonly url: string;
  /** The view embeds the page itself (a browser) instead of a native view showing it over the app. */
  readonly framed = Ports.webView.mode === 'frame';
  /** False for an address that is no web address: nothing is loaded. */
  readonly loadable: boolean;
  private page: WebViewPage | null = null;
  private disposed = false;

  constructor(
    routeArgs: RouteArgs,
    private readonly route: RouteHandle | null,
  ) {
    this.title = typeof routeArgs['title'] === 'string' ? routeArgs['title'] : '';
    this.url = typeof routeArgs['url'] === 'string' ? routeArgs['url'] : '';
    this.loadable = isWebAddress(this.url);
    makeObservable(this, { title: observable });
  }

  /** Opens the page in `host`: the screen's frame, or the part of the screen under its bar. */
  async initState(host?: WebViewHost): Promise<void> {
    if (!this.loadable) return;
    const page = await Ports.webView.open(
      this.url,
      {
        onPageLoaded: (title) => this.onPageLoaded(title),
        onClosed: () => {
          // The view's own close control leaves the whole screen.
          this.page = null;
          this.route?.close();
        },
      },
      host,
    );
    if (this.disposed) void page?.close();
    else this.page = page;
  }

  onPageLoaded(title: string | null): void {
    if (this.disposed || title === null) return;
    runInAction(() => (this.title = title));
  }

  /** The back icon and the back key leave the screen, whatever was followed inside the page. */
  onBack(): void {
    this.route?.close();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const page = this.page;
    this.page = null;
    page?.close().catch((e: unknown) => PrintLog.prints('web view close failed', e));
  }
}

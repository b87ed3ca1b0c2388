/** What an open web page reports. */
export interface WebViewEvents {
  /** A page finished loading, with its document title when the view can read it. */
  onPageLoaded?: (title: string | null) => void;
  /** The view was closed from its own controls. */
  onClosed?: () => void;
}

/** One page opened in the web view. */
export interface WebViewPage {
  readonly url: string;
  /** Closes the view; safe to call more than once. */
  close(): Promise<void>;
}

/** A part of the screen in CSS pixels, from its top left corner. */
export interface WebViewArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the screen shows the page, under its own bar. */
export interface WebViewHost {
  /** Mode 'frame': the screen's sandboxed frame (`FRAME_SANDBOX`); the view decides what it loads. */
  frame?: HTMLIFrameElement | null;
  /** Mode 'overlay': the part of the screen the native view covers. */
  area?: WebViewArea | null;
}

/**
 * A web view for outside pages, kept apart from the app's own view and its native bridge.
 * `mode` 'overlay': a native view laid over the screen's page area shows the page; 'frame': the
 * screen embeds the page in a sandboxed frame without the app's origin (`FRAME_SANDBOX`).
 */
export interface WebViewPort {
  readonly mode: 'overlay' | 'frame';
  /** Null when the address is no web address or the view could not be opened. */
  open(url: string, events: WebViewEvents, host?: WebViewHost): Promise<WebViewPage | null>;
}

/** What a framed page may do: run its scripts and forms and open windows, never reach the app. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * Where the browser build's own server serves the cloud's pages (same path below it), each with a
 * small script of ours that reports the page's title to the app once it has loaded.
 */
export const WEB_PAGES_PATH = '/__web';

/** The key under which the title script of either view hands the page's title to the app. */
export const PAGE_TITLE_KEY = 'halvoPageTitle';

/** Only web addresses are shown; anything else (javascript:, file:, app schemes) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

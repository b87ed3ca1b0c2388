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

/**
 * A web view for outside pages, kept apart from the app's own view and its native bridge.
 * `mode` 'overlay': a native view over the app shows the page and its own toolbar; 'frame': the
 * screen embeds the page in a sandboxed frame without the app's origin (`FRAME_SANDBOX`).
 */
export interface WebViewPort {
  readonly mode: 'overlay' | 'frame';
  /** Null when the address is no web address or the view could not be opened. */
  open(url: string, events: WebViewEvents): Promise<WebViewPage | null>;
}

/** What a framed page may do: run its scripts and forms and open windows, never reach the app. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

/** Only web addresses are shown; anything else (javascript:, file:, app schemes) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

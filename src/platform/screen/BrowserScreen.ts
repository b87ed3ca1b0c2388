/*
 * Reads the screen size from the browser window and passes on resizes; outside a browser it gives
 * a fixed size and never calls the listener.
 */
import type { ScreenMetrics, ScreenPort } from './ScreenPort';

/** A phone-sized screen when there is no window (Node tests). */
const NODE_SCREEN: ScreenMetrics = {
  width: 375,
  height: 812,
  pixelRatio: 3,
  paddingTop: 0,
  paddingBottom: 0,
};

export class BrowserScreen implements ScreenPort {
  metrics(): ScreenMetrics {
    // A window reporting a width of 0 also gets the fixed size, as a copy the caller may change.
    if (typeof window === 'undefined' || !window.innerWidth) return { ...NODE_SCREEN };
    return {
      width: window.innerWidth,
      height: window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
      paddingTop: 0,
      paddingBottom: 0,
    };
  }

  onMetricsChange(listener: (m: ScreenMetrics) => void): () => void {
    if (typeof window === 'undefined') return () => {};
    const handler = () => listener(this.metrics());
    window.addEventListener('resize', handler);
    return () => window.removeEventListener('resize', handler);
  }

  async setTransparentStatusBar(): Promise<void> {}
}

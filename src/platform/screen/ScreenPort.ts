export interface ScreenMetrics {
  /** Logical width and height (CSS pixels / points). */
  width: number;
  height: number;
  pixelRatio: number;
  /** Insets of the status bar and the home indicator, in logical pixels. */
  paddingTop: number;
  paddingBottom: number;
}

export interface ScreenPort {
  metrics(): ScreenMetrics;
  onMetricsChange(listener: (m: ScreenMetrics) => void): () => void;
  /** Makes the status bar transparent over the app (Android). */
  setTransparentStatusBar(): Promise<void>;
}

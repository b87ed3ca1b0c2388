/**
 * A length below the top of the page that keeps clear of the status bar (a notch, or Android's
 * translucent status bar over the web view): `points` plus the screen's top safe-area inset.
 */
export function safeTop(points = 0): string {
  return `calc(${points}px + env(safe-area-inset-top, 0px))`;
}

import type { ScreenPort } from '../../platform/screen/ScreenPort';

/**
 * Runs `start` once the window has a size: at once when it has one, otherwise at the first metrics
 * change with a real size (the listener then removes itself; later changes start nothing).
 */
export function whenSized(screen: ScreenPort, start: () => void): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    start();
  };
  const m = screen.metrics();
  if (m.width > 0 && m.height > 0) {
    go();
    return;
  }
  const off = screen.onMetricsChange((next) => {
    if (next.width <= 0 || next.height <= 0) return;
    off();
    go();
  });
}

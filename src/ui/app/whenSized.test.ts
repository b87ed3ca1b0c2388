/*
 * Drives `whenSized` with a fake screen whose size the tests set by hand, checking that start-up
 * runs exactly once, either straight away or after the first usable size.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenMetrics, ScreenPort } from '../../platform/screen/ScreenPort';
import { whenSized } from './whenSized';

class FakeScreen implements ScreenPort {
  listeners = new Set<(m: ScreenMetrics) => void>();
  constructor(public size: [number, number]) {}
  metrics(): ScreenMetrics {
    return { width: this.size[0], height: this.size[1], pixelRatio: 3, paddingTop: 0, paddingBottom: 0 };
  }
  onMetricsChange(l: (m: ScreenMetrics) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  change(w: number, h: number): void {
    // The size is stored before the listeners are told, so `metrics()` already answers with the
    // new one; looping over a copy lets a listener remove itself during the round.
    this.size = [w, h];
    for (const l of [...this.listeners]) l(this.metrics());
  }
  async setTransparentStatusBar(): Promise<void> {}
}

describe('start-up waits for a window size', () => {
  it('starts at once when the window has a size', () => {
    const start = vi.fn();
    whenSized(new FakeScreen([375, 812]), start);
    expect(start).toHaveBeenCalledOnce();
  });

  it('with an empty window, starts at the first real size only, once', () => {
    const screen = new FakeScreen([0, 0]);
    const start = vi.fn();
    whenSized(screen, start);
    // A width of 375 with a height of 0 still counts as empty.
    screen.change(375, 0);
    expect(start).not.toHaveBeenCalled();
    screen.change(375, 812);
    screen.change(414, 896);
    expect(start).toHaveBeenCalledOnce();
    expect(screen.listeners.size).toBe(0);
  });
});

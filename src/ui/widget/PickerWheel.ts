/** Frame clock of the wheel animations; replaceable in tests. */
export interface FrameClock {
  now(): number;
  request(cb: () => void): () => void;
}

export const defaultFrameClock: FrameClock = {
  now: () => Date.now(),
  request(cb) {
    if (typeof requestAnimationFrame === 'function' && typeof cancelAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => cb());
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(cb, 16);
    return () => clearTimeout(id);
  },
};

/** How far a fling travels per unit of release speed (ms): a phone wheel's deceleration. */
const FLING_PROJECTION_MS = 300;
/** Drags past either end move the wheel by this share of the finger's travel. */
const OVERSCROLL_RESISTANCE = 0.35;

/**
 * Scroll state of one wheel: offset in pixels of row units (row k centred at k × itemExtent), drag
 * with velocity tracking, fling that always comes to rest on a row, jumps, and a report whenever
 * another row reaches the centre, also while the wheel is still moving.
 */
export class WheelController {
  offset: number;
  itemCount = 0;
  onSelectedItemChanged: ((index: number) => void) | null = null;

  private lastReported: number;
  private listeners = new Set<() => void>();
  private version = 0;
  private dragging = false;
  private samples: { t: number; offset: number }[] = [];
  private dragLastY = 0;
  private cancelFrame: (() => void) | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    initialItem: number,
    readonly itemExtent: number,
    /** Finger pixels per offset pixel: rows move with the finger although the wheel squeezes them. */
    readonly dragScale = 1,
    private readonly clock: FrameClock = defaultFrameClock,
  ) {
    this.offset = initialItem * itemExtent;
    this.lastReported = initialItem;
  }

  /** The row at the centre (may lie outside the rows after they shrank). */
  get selectedItem(): number {
    return Math.round(this.offset / this.itemExtent);
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private get maxOffset(): number {
    return Math.max(0, this.itemCount - 1) * this.itemExtent;
  }

  private setOffset(offset: number): void {
    this.offset = offset;
    this.version++;
    for (const l of [...this.listeners]) l();
    this.report();
  }

  private report(): void {
    const k = this.selectedItem;
    if (k === this.lastReported || this.itemCount <= 0 || k < 0 || k >= this.itemCount) return;
    this.lastReported = k;
    this.onSelectedItemChanged?.(k);
  }

  private stopMotion(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  /**
   * Moves to a row at once, ending any drag or fling; reports it when it differs from the last one,
   * unless `silent` (the owner set the row itself and needs no echo).
   */
  jumpToItem(index: number, silent = false): void {
    this.stopMotion();
    this.dragging = false;
    if (silent) this.lastReported = index;
    this.setOffset(index * this.itemExtent);
  }

  /** Animates to a row (a tap on a row). */
  animateToItem(index: number, durationMs = 250): void {
    if (this.itemCount <= 0) return;
    const k = Math.min(Math.max(index, 0), this.itemCount - 1);
    this.animateTo(k * this.itemExtent, durationMs);
  }

  dragStart(y: number): void {
    this.stopMotion();
    this.dragging = true;
    this.dragLastY = y;
    this.samples = [{ t: this.clock.now(), offset: this.offset }];
  }

  dragUpdate(y: number): void {
    if (!this.dragging) return;
    let delta = (this.dragLastY - y) / this.dragScale;
    this.dragLastY = y;
    const next = this.offset + delta;
    if (next < 0 || next > this.maxOffset) delta *= OVERSCROLL_RESISTANCE;
    this.samples.push({ t: this.clock.now(), offset: this.offset + delta });
    if (this.samples.length > 6) this.samples.shift();
    this.setOffset(this.offset + delta);
  }

  /** Releases the finger: flings with the last speed and comes to rest on a row. */
  dragEnd(): void {
    if (!this.dragging) return;
    this.dragging = false;
    const now = this.clock.now();
    const recent = this.samples.filter((s) => now - s.t <= 100);
    let velocity = 0; // offset pixels per ms
    if (recent.length >= 2) {
      const first = recent[0];
      const last = recent[recent.length - 1];
      const dt = Math.max(1, last.t - first.t);
      velocity = (last.offset - first.offset) / dt;
    }
    this.fling(velocity);
  }

  /** Scrolls by a mouse wheel step and settles on a row once the steps stop. */
  scrollBy(delta: number): void {
    this.stopMotion();
    this.setOffset(Math.min(Math.max(this.offset + delta, 0), this.maxOffset));
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.fling(0);
    }, 120);
  }

  /** Comes to rest on the row nearest to where the speed carries the wheel. */
  fling(velocity: number): void {
    if (this.itemCount <= 0) return;
    const projected = this.offset + velocity * FLING_PROJECTION_MS;
    const row = Math.min(Math.max(Math.round(projected / this.itemExtent), 0), this.itemCount - 1);
    const target = row * this.itemExtent;
    const distance = Math.abs(target - this.offset);
    if (distance < 0.5) {
      this.setOffset(target);
      return;
    }
    // An ease-out cubic starts at 3 × distance / duration: match the finger's speed.
    const speed = Math.abs(velocity);
    const duration = speed > 0.05 ? (3 * distance) / speed : 200;
    this.animateTo(target, Math.min(Math.max(duration, 150), 1000));
  }

  private animateTo(target: number, durationMs: number): void {
    this.stopMotion();
    const from = this.offset;
    const start = this.clock.now();
    const step = () => {
      const t = Math.min(1, (this.clock.now() - start) / durationMs);
      const eased = 1 - Math.pow(1 - t, 3);
      this.cancelFrame = t < 1 ? this.clock.request(step) : null;
      this.setOffset(t < 1 ? from + (target - from) * eased : target);
    };
    this.cancelFrame = this.clock.request(step);
  }

  dispose(): void {
    this.stopMotion();
    this.listeners.clear();
    this.onSelectedItemChanged = null;
  }
}

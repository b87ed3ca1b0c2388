import type { PickerRowView, PickerViewHandle } from './PickerAdapter';
import { defaultFrameClock, type FrameClock, WheelController } from './PickerWheel';
import type { ShownPicker } from './ShownPicker';
import { WheelGeometry } from './WheelGeometry';

/** How long a wheel waits before leaving a row that no longer exists. */
export const MISSING_ROW_JUMP_MS = 100;

/**
 * The state of a shown picker: one wheel controller and one rebuild counter per column, the
 * selection handling and the linked refresh of later columns. The view only renders it.
 */
export class PickerState implements PickerViewHandle {
  readonly controllers: WheelController[] = [];
  /** The drum every column's rows are drawn on. */
  readonly geometry: WheelGeometry;
  private readonly versions: number[] = [];
  private readonly builtCounts: number[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private updatingControllers = false;
  disposed = false;

  constructor(
    readonly picker: ShownPicker,
    clock: FrameClock = defaultFrameClock,
  ) {
    picker.view = this;
    picker.adapter.doShow();
    const extent = picker.itemExtent;
    this.geometry = new WheelGeometry(picker.height, extent, picker.diameterRatio, picker.squeeze);
    for (let i = 0; i < picker.maxLevel; i++) {
      const c = new WheelController(picker.selecteds[i] ?? 0, extent, this.geometry.dragScale, clock);
      c.onSelectedItemChanged = (k) => this.select(i, k);
      this.controllers.push(c);
      this.versions.push(0);
      this.builtCounts.push(0);
    }
    for (let i = 0; i < picker.maxLevel; i++) this.rebuild(i);
  }

  /** False when the first column has no rows: only the header shows. */
  get hasRows(): boolean {
    this.picker.adapter.setColumn(-1);
    return this.picker.adapter.length > 0;
  }

  rowCount(column: number): number {
    return this.builtCounts[column] ?? 0;
  }

  columnVersion(column: number): number {
    return this.versions[column] ?? 0;
  }

  row(column: number, k: number): PickerRowView {
    const n = this.builtCounts[column];
    this.picker.adapter.setColumn(column - 1);
    return this.picker.adapter.buildItem(null, ((k % n) + n) % n);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The rows of one column are counted again and redrawn. */
  rebuild(column: number): void {
    if (this.disposed) return;
    const adapter = this.picker.adapter;
    adapter.setColumn(column - 1);
    const n = adapter.length;
    this.builtCounts[column] = n;
    this.controllers[column].itemCount = n;
    this.versions[column]++;
    for (const l of [...this.listeners]) l();
    // The remembered row is gone (day 31 after a switch to a 30-day month): move to the last row
    // shortly. A column without rows has nothing to move to.
    if (n > 0 && (this.picker.selecteds[column] ?? 0) >= n) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (this.disposed) return;
        adapter.setColumn(column - 1);
        const target = Math.min(adapter.length, n) - 1;
        if (target >= 0) this.controllers[column].jumpToItem(target);
      }, MISSING_ROW_JUMP_MS);
      this.timers.add(timer);
    }
  }

  /** Another row reached the centre of a column's wheel. */
  select(column: number, k: number): void {
    if (this.disposed) return;
    const n = this.builtCounts[column];
    if (!(n > 0)) return;
    const index = ((k % n) + n) % n;
    this.picker.selecteds[column] = index;
    this.updateScrollController(column);
    this.picker.adapter.doSelect(column, index);
    this.rebuild(column);
    if (this.picker.adapter.isLinkage) {
      for (let j = column + 1; j < this.picker.maxLevel; j++) this.rebuild(j);
    }
  }

  /** Lets the other wheels know that the rows around them may have changed. */
  updateScrollController(column: number): void {
    if (this.updatingControllers) return;
    this.updatingControllers = true;
    try {
      this.controllers.forEach((c, i) => {
        if (i !== column) c.itemCount = this.builtCounts[i];
      });
    } finally {
      this.updatingControllers = false;
    }
  }

  /**
   * The adapter changed `selecteds` itself (a value set back to a bound): every wheel moves there and
   * every column is counted again. The moves are not reported back, so the adapter keeps its value.
   */
  jumpAll(): void {
    if (this.disposed) return;
    this.controllers.forEach((c, i) => c.jumpToItem(this.picker.selecteds[i] ?? 0, true));
    for (let i = 0; i < this.picker.maxLevel; i++) this.rebuild(i);
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const c of this.controllers) c.dispose();
    this.listeners.clear();
    if (this.picker.view === this) this.picker.view = null;
  }
}

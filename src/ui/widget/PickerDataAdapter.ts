import type { ReactNode } from 'react';
import { PickerAdapter, type PickerRowView } from './PickerAdapter';
import { PickerItem } from './PickerItem';

/** Serves a flat list or a tree of rows: each column holds the children of the row selected before it. */
export class PickerDataAdapter<T> extends PickerAdapter {
  data: PickerItem<T>[];
  pickerdata: unknown[] | undefined;
  /** How a value is written in its row. */
  readonly textOf: (value: T | undefined) => string;

  private maxLevelCache = -1;
  private currentColumn = 0;
  private currentRows: PickerItem<T>[] | null = null;

  constructor(
    opts: { data?: PickerItem<T>[]; pickerdata?: unknown[]; textOf?: (value: T | undefined) => string } = {},
  ) {
    super();
    this.data = opts.data ?? [];
    this.pickerdata = opts.pickerdata;
    this.textOf = opts.textOf ?? ((v) => (v === undefined || v === null ? '' : String(v)));
    if (this.pickerdata && this.pickerdata.length > 0 && this.data.length === 0) {
      // Nested lists in a flat value list have no row of their own.
      this.data = this.pickerdata
        .filter((e) => !Array.isArray(e))
        .map((e) => new PickerItem<T>({ value: e as T }));
    }
  }

  getMaxLevel(): number {
    if (this.maxLevelCache === -1) {
      const depth = (rows: PickerItem<T>[]): number => {
        let deepest = 0;
        for (const r of rows)
          if (r.children && r.children.length > 0) deepest = Math.max(deepest, depth(r.children));
        return 1 + deepest;
      };
      this.maxLevelCache = depth(this.data);
    }
    return this.maxLevelCache;
  }

  setColumn(index: number): void {
    // Always walked again: the path depends on `selecteds`, which the wheels change under us.
    this.currentColumn = index + 1;
    if (index < 0) {
      this.currentRows = this.data;
      return;
    }
    const selecteds = this.picker?.selecteds ?? [];
    let rows: PickerItem<T>[] | undefined = this.data;
    for (let i = 0; i <= index; i++) {
      const k = selecteds[i] ?? 0;
      if (!rows || k < 0 || k >= rows.length) {
        rows = undefined;
        break;
      }
      rows = rows[k].children;
    }
    this.currentRows = rows ?? null;
  }

  getLength(): number {
    return this.currentRows?.length ?? 0;
  }

  initSelects(): void {
    if (!this.picker) return;
    if (this.picker.selecteds.length === 0) this.picker.selecteds = new Array<number>(this.maxLevel).fill(0);
  }

  buildItem(_context: unknown, index: number): PickerRowView {
    const row = this.currentRows?.[index];
    const selected = index === (this.picker?.selecteds[this.currentColumn] ?? -1);
    const view: ReactNode | undefined = row?.view;
    return this.makeText(view, view !== undefined ? '' : this.textOf(row?.value), selected);
  }

  /** Values along the selected path, up to the first column whose selection is out of range. */
  getSelectedValues(): (T | undefined)[] {
    const out: (T | undefined)[] = [];
    const selecteds = this.picker?.selecteds ?? [];
    let rows: PickerItem<T>[] | undefined = this.data;
    for (let i = 0; i < selecteds.length; i++) {
      const k = selecteds[i];
      if (!rows || k < 0 || k >= rows.length) break;
      out.push(rows[k].value);
      rows = rows[k].children;
      if (!rows || rows.length === 0) break;
    }
    return out;
  }

  override toString(): string {
    return `[${this.getSelectedValues()
      .map((v) => this.textOf(v))
      .join(', ')}]`;
  }
}

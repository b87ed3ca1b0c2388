import type { CSSProperties, ReactNode } from 'react';

/** What an adapter draws for one wheel row; the picker view turns it into elements. */
export interface PickerRowView {
  /** A caller-made view that replaces the text. */
  view?: ReactNode;
  text: string;
  isSelected: boolean;
  /** Row style: the picker's text style (or the default), merged with the selected style when selected. */
  style: CSSProperties;
  textAlign: CSSProperties['textAlign'];
}

/** What the picker view offers an adapter while it is shown. */
export interface PickerViewHandle {
  /** Every column's wheel jumps to its entry of `selecteds`. */
  jumpAll(): void;
}

/** The part of the picker an adapter reads and writes. */
export interface PickerHost {
  selecteds: number[];
  textStyle?: CSSProperties;
  selectedTextStyle?: CSSProperties;
  textAlign: CSSProperties['textAlign'];
  /** Set while the picker is on screen. */
  view: PickerViewHandle | null;
}

/** Default row text: black at 87 % opacity, size 20, used when the picker gives no text style. */
const DEFAULT_ROW_STYLE: CSSProperties = { color: 'rgba(0, 0, 0, 0.87)', fontSize: 20 };

/** Supplies the columns of a wheel picker. The current column is chosen with `setColumn`. */
export abstract class PickerAdapter {
  picker: PickerHost | null = null;

  /** Rows of the current column. */
  abstract getLength(): number;
  /** Number of columns. */
  abstract getMaxLevel(): number;
  /** Makes column `index + 1` the current column (−1 selects the first column). */
  abstract setColumn(index: number): void;
  abstract initSelects(): void;
  abstract buildItem(context: unknown, index: number): PickerRowView;

  /** Sets `selecteds` from the adapter's value. */
  doShow(): void {}
  /** Reacts to a selection; the picker has already stored it in `selecteds`. */
  doSelect(_column: number, _index: number): void {}
  /** Share of the width taken by a column. */
  getColumnFlex(_column: number): number {
    return 1;
  }

  /** A change in one column refreshes every later column. */
  get isLinkage(): boolean {
    return true;
  }

  get length(): number {
    return this.getLength();
  }

  get maxLevel(): number {
    return this.getMaxLevel();
  }

  makeText(view: ReactNode | undefined, text: string, isSelected: boolean): PickerRowView {
    const base = this.picker?.textStyle ?? DEFAULT_ROW_STYLE;
    // The selected style is for the row's own text; a caller's view keeps only the default style.
    const style =
      isSelected && view === undefined && this.picker?.selectedTextStyle
        ? { ...base, ...this.picker.selectedTextStyle }
        : { ...base };
    return { view, text, isSelected, style, textAlign: this.picker?.textAlign ?? 'start' };
  }

  /** Only while the picker is shown: re-reads the value and moves every wheel to it. */
  notifyDataChanged(): void {
    const view = this.picker?.view;
    if (!view) return;
    this.doShow();
    this.initSelects();
    view.jumpAll();
  }
}

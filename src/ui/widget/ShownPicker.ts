import type { PickerAdapter, PickerHost } from './PickerAdapter';

/** What the state and the view of a shown picker read of the picker they show. */
export interface ShownPicker extends PickerHost {
  readonly adapter: PickerAdapter;
  /** Number of columns. */
  readonly maxLevel: number;
  /** Height of the wheel area and of one row, CSS pixels. */
  readonly height: number;
  readonly itemExtent: number;
  readonly backgroundColor: string;
  readonly diameterRatio: number;
  readonly squeeze: number;
}

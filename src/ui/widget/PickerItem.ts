import type { ReactNode } from 'react';

/** One row of a data picker; its `children` are the rows of the next column while it is selected. */
export class PickerItem<T> {
  value: T | undefined;
  children: PickerItem<T>[] | undefined;
  /** Shown instead of the value's text when given. */
  view: ReactNode | undefined;

  constructor(opts: { value?: T; children?: PickerItem<T>[]; view?: ReactNode } = {}) {
    this.value = opts.value;
    this.children = opts.children;
    this.view = opts.view;
  }
}

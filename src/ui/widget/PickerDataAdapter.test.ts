/*
 * Checks how the data adapter turns flat lists and trees into wheel columns, mostly through a real
 * Picker and PickerState without rendering anything. A helper builds the picker, lets it prepare
 * its selection, then attaches the state whose controllers stand in for a finger on the wheel.
 * Picker, adapter and state share one `selecteds` list, so a turned wheel shows up in the row
 * texts and the selected values alike. Fake timers drive the delayed jump off a vanished row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Picker } from './Picker';
import { PickerDataAdapter } from './PickerDataAdapter';
import { PickerItem } from './PickerItem';
import { PickerState } from './PickerState';

/** Province → city → area rows; the second province has a single city. */
function tree(): PickerItem<string>[] {
  const node = (value: string, children?: PickerItem<string>[]) =>
    new PickerItem<string>({ value, children });
  return [
    node('A', [
      node('A1', [node('A1a'), node('A1b')]),
      node('A2', [node('A2a')]),
      node('A3', [node('A3a'), node('A3b'), node('A3c')]),
    ]),
    node('B', [node('B1', [node('B1a'), node('B1b'), node('B1c'), node('B1d')])]),
  ];
}

/**
 * `makePicker` has to run before `PickerState` is built: it sets `maxLevel` and fills an empty
 * `selecteds`, and the state's constructor makes one controller per column from these. `texts`
 * reads the counts at each call, so it follows later rebuilds.
 */
function open(adapter: PickerDataAdapter<string>, selecteds?: number[]) {
  const picker = new Picker({ adapter, selecteds });
  picker.makePicker();
  const state = new PickerState(picker);
  const texts = (c: number) => Array.from({ length: state.rowCount(c) }, (_, k) => state.row(c, k).text);
  return { picker, state, texts };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PickerDataAdapter', () => {
  it('counts the columns of a flat list and of a tree', () => {
    expect(new PickerDataAdapter<string>({ pickerdata: ['x', 'y', ['skipped'], 'z'] }).maxLevel).toBe(1);
    expect(new PickerDataAdapter<string>({ data: tree() }).maxLevel).toBe(3);
  });

  it('builds rows from a flat value list, skipping nested lists', () => {
    const { texts, picker } = open(new PickerDataAdapter<string>({ pickerdata: ['x', ['no'], 'y'] }));
    expect(texts(0)).toEqual(['x', 'y']);
    // No selection was passed, so `initSelects` filled in one zero per column.
    expect(picker.selecteds).toEqual([0]);
  });

  it('opens on the given path and refreshes every later column when an earlier one turns', () => {
    const adapter = new PickerDataAdapter<string>({ data: tree() });
    const { picker, state, texts } = open(adapter, [0, 2, 1]);
    expect([texts(0), texts(1), texts(2)]).toEqual([
      ['A', 'B'],
      ['A1', 'A2', 'A3'],
      ['A3a', 'A3b', 'A3c'],
    ]);
    expect(adapter.toString()).toBe('[A, A3, A3b]');

    state.controllers[0].jumpToItem(1); // B has one city: the remembered city 2 is gone
    expect(texts(1)).toEqual(['B1']);
    expect(state.rowCount(2)).toBe(0); // no path to the areas until the city wheel moves
    expect(adapter.getSelectedValues()).toEqual(['B']);

    // After the wait the city wheel jumps to min(1, 1) - 1 = 0, and that selection rebuilds the
    // areas. Area index 1 is kept because B1 has four rows, which gives B1b.
    vi.advanceTimersByTime(100);
    expect(picker.selecteds).toEqual([1, 0, 1]);
    expect(texts(2)).toEqual(['B1a', 'B1b', 'B1c', 'B1d']);
    expect(adapter.getSelectedValues()).toEqual(['B', 'B1', 'B1b']);
  });

  it('marks the selected row for the selected style', () => {
    const adapter = new PickerDataAdapter<string>({ data: tree() });
    const picker = new Picker({
      adapter,
      selecteds: [1, 0, 0],
      selectedTextStyle: { color: 'black' },
      textAlign: 'right',
    });
    picker.makePicker();
    const state = new PickerState(picker);
    expect(state.row(0, 1)).toMatchObject({
      text: 'B',
      isSelected: true,
      textAlign: 'right',
      style: { color: 'black' },
    });
    expect(state.row(0, 0).isSelected).toBe(false);
  });

  it('an empty list has one column, no rows, and confirms the selection as given', () => {
    const adapter = new PickerDataAdapter<string>({ data: [] });
    const confirmed: number[][] = [];
    // Copied because `doConfirm` hands over the picker's own live list.
    const picker = new Picker({ adapter, onConfirm: (_p, s) => confirmed.push([...s]) });
    picker.makePicker();
    const state = new PickerState(picker);
    expect(picker.maxLevel).toBe(1);
    expect(state.hasRows).toBe(false);
    state.select(0, 3); // no rows: no selection, no modulo by zero
    vi.advanceTimersByTime(200);
    picker.doConfirm();
    expect(confirmed).toEqual([[0]]);
  });

  it('stops the selected values at the first index out of range', () => {
    const adapter = new PickerDataAdapter<string>({ data: tree() });
    // City 7 is past A's three cities, so the walk ends after A; below, -1 ends it before any
    // value is added.
    adapter.picker = { selecteds: [0, 7, 0], textAlign: 'right', view: null };
    expect(adapter.getSelectedValues()).toEqual(['A']);
    adapter.picker.selecteds = [-1, 0, 0];
    expect(adapter.getSelectedValues()).toEqual([]);
  });
});

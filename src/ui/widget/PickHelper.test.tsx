/*
 * Drives the two ready-made pickers the way a user would: it opens one, turns or taps its wheels,
 * then confirms or cancels and compares what the callback received. Each test renders the
 * navigator's view first, since the sheet appears there and not in a tree of the test's own.
 * Opening, turning and closing all finish asynchronously, so a `drawFor` under fake timers stands
 * between an action and the check that depends on it. Navigator state is shared through a
 * singleton and is reset before each test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawFor } from '../../../test/testKit';
import { ModelTaste } from '../../core/storage/ModelTaste';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { PickHelper } from './PickHelper';

function mount() {
  // The helpers query the page on every call, so they stay right after a province change redraws
  // the other columns. `rows` sees only the rows the wheel currently draws, so a full comparison
  // suits short columns only.
  const view = render(<NavigatorView />);
  const sheet = () => view.container.querySelector('[data-testid="picker"]');
  const wheel = (c: number) =>
    view.container.querySelector(`.picker-wheel[data-column="${c}"]`) as HTMLElement;
  const rows = (c: number) => Array.from(wheel(c).querySelectorAll('.picker-row')).map((r) => r.textContent);
  const selected = (c: number) => wheel(c).querySelector('.picker-row-selected')?.textContent;
  const button = (text: string) =>
    Array.from(view.container.querySelectorAll('button')).find((b) => b.textContent === text)!;
  return { view, sheet, wheel, rows, selected, button };
}

/** A finger drag on a wheel; rows follow the finger. */
async function drag(el: HTMLElement, fromY: number, toY: number) {
  fireEvent.pointerDown(el, { clientY: fromY, pointerId: 1 });
  // Eight equal steps that end exactly at `toY`: from 700 to 100 each step is 75 px, giving 625,
  // 550 and so on down to 100. The first step already exceeds the picker's 4 px tap limit, so the
  // press counts as a drag.
  for (let i = 1; i <= 8; i++) {
    await drawFor(8);
    fireEvent.pointerMove(el, { clientY: fromY + ((toY - fromY) * i) / 8, pointerId: 1 });
  }
  fireEvent.pointerUp(el, { clientY: toY, pointerId: 1 });
  // Leaves the released wheel time to run on and come to rest before the caller reads its
  // selection.
  await drawFor(1200);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Some tests end with a sheet still open; without the reset its entry would be there for the
  // next one.
  Navigator.reset();
});
afterEach(() => {
  // Unmounting comes first, so the picker view is disposed while the fake timers are still
  // installed.
  cleanup();
  vi.useRealTimers();
});

describe('region picker', () => {
  it('confirmed without turning gives the first province, city and area', async () => {
    const ui = mount();
    const got: unknown[] = [];
    await act(() => PickHelper.openCityPicker(null, (names, indices) => got.push([names, indices])));
    // The awaited call ends once the picker is built; the sheet itself waits for a further lazy
    // import, hence this extra turn.
    await drawFor(0);
    expect(ui.view.container.textContent).toContain('请选择地址');
    expect(ui.selected(0)).toBe('北京市');
    fireEvent.click(ui.button('确定'));
    await drawFor(0);
    expect(got).toEqual([
      [
        ['北京市', '北京市', '东城区'],
        [0, 0, 0],
      ],
    ]);
    expect(ui.sheet()).toBeNull();
  });

  it('turned to the last province and its last area, then confirmed', async () => {
    const ui = mount();
    const got: unknown[] = [];
    await act(() => PickHelper.openCityPicker(null, (names, indices) => got.push([names, indices])));
    await drawFor(0);
    await drag(ui.wheel(0), 700, 100); // a fast flick up: the wheel runs on to the last province
    await drawFor(200);
    expect(ui.selected(0)).toBe('澳门特别行政区');
    expect(ui.rows(1)).toEqual(['澳门特别行政区']);
    expect(ui.rows(2)).toEqual(['澳门半岛', '凼仔', '路凼城', '路环']);
    // No press precedes this click, so the wheel's `moved` flag is still false and the row accepts
    // the tap.
    fireEvent.click(ui.wheel(2).querySelector('[data-row="3"]')!); // a tap on a row turns the wheel to it
    await drawFor(400);
    expect(ui.selected(2)).toBe('路环');
    fireEvent.click(ui.button('确定'));
    await drawFor(0);
    expect(got).toEqual([
      [
        ['澳门特别行政区', '澳门特别行政区', '路环'],
        [33, 0, 3],
      ],
    ]);
  });

  it('a city can be named to start on; Chongqing’s second city is 县', async () => {
    const ui = mount();
    const got: unknown[] = [];
    // The name must match exactly; the search sets both province and city, while the area starts
    // at 0.
    await act(() => PickHelper.openCityPicker(null, (n, i) => got.push([n, i]), { selectCity: '县' }));
    await drawFor(0);
    expect(ui.selected(0)).toBe('重庆市');
    fireEvent.click(ui.button('确定'));
    await drawFor(0);
    expect(got[0]).toEqual([
      ['重庆市', '县', expect.any(String)],
      [21, 1, 0],
    ]);
  });
});

describe('flavour picker', () => {
  const presets = ['原味', '薄荷', '蓝莓'].map((name, i) => new ModelTaste({ name, tasteIndex: String(i) }));

  it('shows the presets by name and confirms the first one unchanged', async () => {
    const ui = mount();
    const got: number[][] = [];
    // The list is copied because the picker hands over its own `selecteds` array, not a snapshot.
    act(() => void PickHelper.openSimpleDataPicker(null, presets, (_p, s) => got.push([...s])));
    await drawFor(0);
    expect(ui.view.container.textContent).toContain('请选择烟支口味');
    expect(ui.rows(0)).toEqual(['原味', '薄荷', '蓝莓']);
    fireEvent.click(ui.button('确定'));
    await drawFor(0);
    expect(got).toEqual([[0]]);
  });

  it('a second tap on the row while its picker is opening or open stacks no second sheet', async () => {
    const ui = mount();
    const screen = { mounted: true };
    // Counted in the navigator because `ui.sheet()` returns the first match and could not reveal a
    // second sheet.
    const sheets = () => Navigator.instance.entries.filter((e) => e.handle.kind === 'sheet');
    // The same `screen` object must be passed each time, as the guard against stacking is keyed by
    // context identity.
    PickHelper.openSimpleDataPicker(screen, presets, () => {});
    PickHelper.openSimpleDataPicker(screen, presets, () => {});
    await drawFor(0);
    PickHelper.openSimpleDataPicker(screen, presets, () => {});
    await drawFor(0);
    expect(sheets()).toHaveLength(1);
    fireEvent.click(ui.button('取消'));
    await drawFor(0);
    // Cancelling settles the first opening, so the same context may open a picker again.
    PickHelper.openSimpleDataPicker(screen, presets, () => {});
    await drawFor(0);
    expect(sheets()).toHaveLength(1);
  });

  it('holds the pointer only once a press turns into a drag, so a browser gives a tap its row', async () => {
    // A browser sends the click of a captured pointer to the capturing wheel, never to the row tapped.
    const capture = vi.fn();
    // `configurable` is what allows the `finally` block to delete the stub from the shared
    // prototype.
    Object.defineProperty(HTMLElement.prototype, 'setPointerCapture', { value: capture, configurable: true });
    try {
      const ui = mount();
      PickHelper.openSimpleDataPicker(null, presets, () => {});
      await drawFor(0);
      const row = ui.wheel(0).querySelector('[data-row="2"]')!;
      fireEvent.pointerDown(row, { clientY: 300, pointerId: 1 });
      // A move of 2 px stays within the 4 px limit, so this is still a tap; the 20 px move further
      // down passes it.
      fireEvent.pointerMove(row, { clientY: 302, pointerId: 1 });
      fireEvent.pointerUp(row, { clientY: 302, pointerId: 1 });
      expect(capture).not.toHaveBeenCalled();
      fireEvent.click(row);
      await drawFor(400);
      expect(ui.selected(0)).toBe('蓝莓');

      fireEvent.pointerDown(ui.wheel(0), { clientY: 300, pointerId: 2 });
      fireEvent.pointerMove(ui.wheel(0), { clientY: 320, pointerId: 2 });
      expect(capture).toHaveBeenCalledWith(2);
      fireEvent.pointerUp(ui.wheel(0), { clientY: 320, pointerId: 2 });
    } finally {
      delete (HTMLElement.prototype as { setPointerCapture?: unknown }).setPointerCapture;
    }
  });

  it('reports the row while the wheel turns; cancel and a tap above the sheet close it without a call', async () => {
    const ui = mount();
    const onConfirm = vi.fn();
    const picker = PickHelper.openSimpleDataPicker(null, presets, onConfirm);
    await drawFor(0);
    fireEvent.pointerDown(ui.wheel(0), { clientY: 300, pointerId: 1 });
    // One 32 px row divided by the default squeeze of 1.45 is about 22.07 px of finger travel,
    // enough for one row.
    fireEvent.pointerMove(ui.wheel(0), { clientY: 300 - 32 / 1.45, pointerId: 1 });
    expect(picker.selecteds).toEqual([1]); // reported before the finger lifts
    fireEvent.pointerUp(ui.wheel(0), { pointerId: 1 });
    await drawFor(1000);
    fireEvent.click(ui.button('取消'));
    await drawFor(0);
    expect(ui.sheet()).toBeNull();

    PickHelper.openSimpleDataPicker(null, presets, onConfirm);
    await drawFor(0);
    fireEvent.click(ui.view.getByTestId('sheet-barrier'));
    await drawFor(0);
    expect(ui.sheet()).toBeNull();
    // Covers both ways of closing, the first after the selection had already moved to row 1.
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

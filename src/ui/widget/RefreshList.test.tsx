/*
 * Drives the list through touch events and checks the texts of its two edges and the number of
 * calls to each callback. Each test gets its own render from `setup`, with refresh and load
 * promises that stay pending until the test settles them, so the busy state can be observed. Fake
 * timers control how long the outcome text stays.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runFor, useFakeClock } from '../../../test/testKit';
import { RefreshList } from './RefreshList';

/** A piece of work the test settles when it chooses. */
function deferred() {
  let settle: (ok: boolean) => void = () => {};
  const work = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('x'))))),
  );
  // `settle` is looked up at call time, because `work` replaces it on each call; before the first
  // call it does nothing. The async `act` lets the promise callbacks update the list before the
  // assertions.
  return { work, settle: (ok: boolean) => act(async () => settle(ok)) };
}

function setup() {
  const refresh = deferred();
  const load = deferred();
  const view = render(
    <RefreshList onRefresh={refresh.work} onLoad={load.work}>
      <div>内容</div>
    </RefreshList>,
  );
  const list = view.getByTestId('refresh-list');
  const text = (testId: string) => view.getByTestId(testId).textContent?.replace(/更新时间.*/, '') ?? '';
  /** A finger from `from` to `to` (client y), lifted when `lift`. */
  const drag = (from: number, to: number, lift = true) => {
    fireEvent.touchStart(list, { touches: [{ clientY: from }] });
    fireEvent.touchMove(list, { touches: [{ clientY: to }] });
    if (lift) fireEvent.touchEnd(list);
  };
  return {
    refresh,
    load,
    list,
    drag,
    header: () => text('refresh-header'),
    footer: () => text('refresh-footer'),
  };
}

beforeEach(() => useFakeClock());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('RefreshList', () => {
  it.each([
    [true, '刷新成功'],
    [false, '刷新失败'],
  ])(
    'pulled down past the mark and let go: it refreshes once and shows the outcome (ok: %s) for a moment',
    async (ok, outcome) => {
      const { refresh, load, list, drag, header } = setup();
      // The edge moves at half the finger's travel: 40 px opens it 20, short of the 60 mark; the
      // later move to 300 opens it 100.
      drag(100, 140, false);
      expect([header(), list.style.touchAction]).toEqual(['下拉可以刷新', 'none']);
      fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
      expect(header()).toBe('释放立即刷新');
      fireEvent.touchEnd(list);
      expect([header(), refresh.work.mock.calls.length, list.style.touchAction]).toEqual([
        '正在刷新...',
        1,
        'pan-y',
      ]);
      // A second pull while it runs starts nothing.
      drag(100, 300);
      await refresh.settle(ok);
      expect([header(), refresh.work.mock.calls.length, load.work.mock.calls.length]).toEqual([
        outcome,
        1,
        0,
      ]);
      // Longer than the 600 ms for which the outcome is shown.
      await act(() => runFor(700));
      expect(header()).toBe('');
    },
  );

  it('a pull short of the mark springs back and refreshes nothing', () => {
    const { refresh, drag, header, list } = setup();
    // 100 px of travel opens the header 50, just under 60.
    drag(100, 200);
    expect([header(), refresh.work.mock.calls.length, list.style.touchAction]).toEqual(['', 0, 'pan-y']);
  });

  it('pulled up at the bottom: the footer loads more and the header stays shut', async () => {
    const { refresh, load, drag, header, footer } = setup();
    // Only 15 px open, yet the footer already shows the ready text, since it has none for a short
    // pull.
    drag(300, 270, false);
    expect([footer(), header()]).toEqual(['释放立即刷新', '']);
    drag(300, 100);
    expect([footer(), load.work.mock.calls.length, refresh.work.mock.calls.length]).toEqual([
      '正在刷新...',
      1,
      0,
    ]);
    await load.settle(true);
    expect(footer()).toBe('刷新成功');
  });
});

/*
 * Checks the navigator view through the DOM it renders: which entries are hidden, how a sheet
 * closes, how dialogs get their names and how long the tap shield stands. Before each test a reset
 * navigator gets one page, '/a', and the view is rendered over it, so the tests share `nav` and
 * start from a single counter page. Stack changes run inside `act`, so React has redrawn before
 * the assertions read `nav` or the `hidden`, `data-route` and role attributes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorView, TAP_SHIELD_MS } from './NavigatorView';
import { useRouteTitleId } from './RouteContext';

/**
 * Holds its count in local state, so a remount would put it back to 0; 'count 1' after a push
 * shows the page stayed mounted.
 */
function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

let nav: Navigator;
beforeEach(() => {
  // The reset comes first so that `nav` and the view's default `navigator` prop, both read
  // afterwards, are the same object.
  Navigator.reset();
  nav = Navigator.instance;
  nav.push({ name: '/a', render: () => <Counter /> });
  render(<NavigatorView />);
});
afterEach(cleanup);

describe('navigator view', () => {
  it('keeps a covered page mounted but hidden, with its state, and shows it again', () => {
    fireEvent.click(screen.getByText('count 0'));
    // The starting value just gives `b` its nullable handle type; the push replaces it. `void`
    // keeps the callback from returning a value to `act`.
    let b = nav.top;
    act(() => void (b = nav.push({ name: '/b', render: () => <p>page b</p> })));
    expect(screen.getByText('count 1').closest('[data-route]')!.hasAttribute('hidden')).toBe(true);
    act(() => void b!.close());
    expect(screen.getByText('count 1').closest('[data-route]')!.hasAttribute('hidden')).toBe(false);
  });

  it('does not draw a tip left on a page over the page pushed after it', () => {
    let b = nav.top;
    act(() => void nav.showDialog(() => <p>tip</p>));
    // The entries are now '/a', the tip and '/b', so the top page is at index 2 and the tip at
    // index 1 is covered. Closing '/b' moves the top page back to index 0.
    act(() => void (b = nav.push({ name: '/b', render: () => <p>page b</p> })));
    expect(screen.getByText('tip').closest('[hidden]')).not.toBeNull();
    act(() => void b!.close());
    expect(screen.getByText('tip').closest('[hidden]')).toBeNull();
  });

  it('draws the page under a dialog, and a failing view as a grey area', () => {
    // Throws when React renders it inside the entry's error boundary, so the grey area replaces
    // this view alone.
    const Broken = () => {
      throw new Error('boom');
    };
    act(() => void nav.showDialog(() => <Broken />));
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(screen.getByText('count 0').closest('[data-route]')!.hasAttribute('hidden')).toBe(false);
  });

  it('closes a sheet on a tap above it or a drag down, not on a tap inside or a short drag', () => {
    act(() => void nav.showSheet(() => <p>rows</p>));
    // This click bubbles to the barrier, but its target is not the barrier itself, so the sheet
    // stays open.
    fireEvent.click(screen.getByText('rows'));
    const sheet = screen.getByTestId('sheet');
    fireEvent.pointerDown(sheet, { clientY: 500 });
    // A drag of 520 - 500 = 20 is below the 60 pixels that close a sheet; the later 580 - 500 = 80
    // is enough. The release decides, while the move merely shifts the panel.
    fireEvent.pointerUp(sheet, { clientY: 520 });
    expect(nav.top?.kind).toBe('sheet');
    fireEvent.pointerDown(sheet, { clientY: 500 });
    fireEvent.pointerMove(sheet, { clientY: 560 });
    fireEvent.pointerUp(sheet, { clientY: 580 });
    expect(nav.top?.kind).toBe('page');

    act(() => void nav.showSheet(() => <p>rows</p>));
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    expect(nav.top?.kind).toBe('page');
  });
});

function Titled({ title }: { title: string }) {
  return (
    <div>
      <h2 id={useRouteTitleId()}>{title}</h2>
      <button>确定</button>
    </div>
  );
}

describe('dialog entries', () => {
  // The rows hold functions because the table is built before `beforeEach` assigns `nav`.
  it.each([
    ['modal', () => nav.showModal(() => <Titled title="升级提醒" />), '升级提醒'],
    ['sheet', () => nav.showSheet(() => <Titled title="分享至" />), '分享至'],
    ['untitled modal', () => nav.showModal(() => <input />, { label: '请输入设备名称' }), '请输入设备名称'],
    ['untitled sheet', () => nav.showSheet(() => <button>男</button>, { label: '性别' }), '性别'],
  ])('a %s is a modal dialog named by its title or its label', (_kind, show, name) => {
    act(() => void show());
    const dialog = screen.getByRole('dialog', { name });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('a new tip, dialog or sheet is covered for a moment, and so is the screen after one goes', () => {
    // Must precede the dialog, since the shield starts its timeout on mounting.
    vi.useFakeTimers();
    try {
      const shields = () => screen.queryAllByTestId('tap-shield');
      let tip = nav.top!;
      act(() => void (tip = nav.showDialog(() => <p>tip</p>)));
      // Drawn last in its entry, over the tip's barrier and buttons: the tap that lands there is swallowed.
      expect(shields()).toHaveLength(1);
      expect(screen.getByText('tip').closest('.q-entry')!.lastElementChild).toBe(shields()[0]);
      // A touch on it is cancelled at its start, so it can make no click, even after the shield has gone.
      const touch = new Event('touchstart', { bubbles: true, cancelable: true });
      // Dispatched natively to reach the shield's own listener, which prevents the default only if
      // the event is cancelable.
      shields()[0].dispatchEvent(touch);
      expect(touch.defaultPrevented).toBe(true);
      act(() => void vi.advanceTimersByTime(TAP_SHIELD_MS - 1));
      expect(shields()).toHaveLength(1);
      act(() => void vi.advanceTimersByTime(1));
      expect(shields()).toHaveLength(0);

      act(() => void tip.close());
      // The tip's entry is gone, so this shield is the navigator's own, keyed by the count of
      // closes.
      expect(shields()).toHaveLength(1);
      expect(shields()[0].parentElement!.className).toBe('q-navigator');
      fireEvent.click(shields()[0]);
      expect(screen.getByText('count 0')).toBeTruthy();
      act(() => void vi.advanceTimersByTime(TAP_SHIELD_MS));
      expect(shields()).toHaveLength(0);

      // A page's own push is no dialog: nothing covers it.
      act(() => void nav.push({ name: '/b', render: () => <p>page b</p> }));
      // The expired shield keeps its key through the push, so it does not mount afresh.
      expect(shields()).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

// The unknown name still becomes an entry of its own, so going back removes just that one.
it('QUnknownPage has a way back to the screen below', () => {
  act(() => void nav.pushNamed('/no/such/route'));
  expect(nav.pageNames).toEqual(['/a', '/no/such/route']);
  fireEvent.click(screen.getByTestId('unknown-page-back'));
  expect(nav.pageNames).toEqual(['/a']);
});

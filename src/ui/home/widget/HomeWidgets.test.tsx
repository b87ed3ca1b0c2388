/*
 * Renders the home widgets into a test DOM and checks the text, picture and callbacks they give
 * for fixed input. The ring and card cases pass their data as props, while the sheet case goes
 * through the shared `Navigator`, whose stack length tells whether the sheet is still open.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSingletons } from '../../../../test/testKit';
import { ModelUserDevice } from '../../../device/model/ModelUserDevice';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { StoreDeviceConnect } from '../../../device/store/StoreDeviceConnect';
import { HomeDataWidget, ringFraction } from './HomeDataWidget';
import { HomeTopWidget, type HomeTopData } from './HomeTopWidget';
import { SelectShareDialog } from './SelectShareDialog';

/**
 * `over` is spread last, so a case names only the fields it changes.
 */
const top = (over: Partial<HomeTopData> = {}): HomeTopData => ({
  name: '我的哈沃',
  image: null,
  brandName: '哈沃',
  typeName: 'HV-01',
  className: '烟具',
  battery: 57,
  states: 0,
  batteryLevel: 2,
  ...over,
});

// The navigator and device store outlive a single test, and the sheet case counts entries from an
// empty stack.
beforeEach(() => {
  resetSingletons();
});
afterEach(cleanup);

describe('rings', () => {
  // 11 / 22 gives 0.5 and 30 / 22 is capped at 1. With a limit of 0, plain division would give
  // Infinity or NaN; expected are 1 for some sticks and 0 for none.
  it.each([
    [11, 22, 0.5],
    [30, 22, 1],
    [0, 22, 0],
    [3, 0, 1],
    [0, 0, 0],
  ])('%i sticks against the limit %i fill %f of the ring', (count, limit, f) => {
    expect(ringFraction(count, limit)).toBe(f);
  });

  it('shows the count with "支" and the harm-reduction index as count × 20', () => {
    render(<HomeDataWidget data={{ smokeCount: 11, smokeLimit: 22 }} />);
    expect(screen.getByTestId('home-sticks').textContent).toContain('11支');
    expect(screen.getByTestId('home-harm').textContent).toContain('220');
  });
});

describe('device card', () => {
  it.each([
    [0, '未锁定'],
    [1, '已锁定'],
  ])('status %i shows "%s"; battery 57 % shows picture 2 and "   57%"', (states, lock) => {
    StoreDeviceConnect.instance.online(new ModelUserDevice({ tasteName: '' }));
    render(<HomeTopWidget data={top({ states })} />);
    expect(screen.getByTestId('home-lock').textContent).toBe(lock);
    const battery = screen.getByTestId('home-battery');
    // `textContent` keeps the leading spaces, so the padding is checked too.
    expect(battery.textContent).toBe('   57%');
    expect(battery.querySelector('img')!.getAttribute('src')).toContain('home_status_quantity2');
    expect(screen.getByText('烟支型号: 无烟支')).toBeTruthy();
  });
});

describe('share sheet', () => {
  it('an icon runs its callback and closes the sheet; "取消" closes it; an icon without a callback does nothing', () => {
    const wx = vi.fn();
    render(<NavigatorView />);
    // `act` flushes the render that the push triggers; `void` drops the returned handle.
    act(() => void Navigator.instance.showSheet(() => <SelectShareDialog wxCallback={wx} />));
    expect(screen.getByText('分享至')).toBeTruthy();
    // No friend callback was passed, so the sheet must stay: one entry.
    fireEvent.click(screen.getByTestId('share-icon_friend_share'));
    expect(Navigator.instance.entries).toHaveLength(1);
    fireEvent.click(screen.getByTestId('share-icon_wx_share'));
    expect(wx).toHaveBeenCalledTimes(1);
    expect(Navigator.instance.entries).toHaveLength(0);
    // The first sheet is gone, so cancelling needs a new one.
    act(() => void Navigator.instance.showSheet(() => <SelectShareDialog wxCallback={wx} />));
    fireEvent.click(screen.getByText('取消'));
    expect(Navigator.instance.entries).toHaveLength(0);
    // Still 1 from the first sheet: cancelling must not share.
    expect(wx).toHaveBeenCalledTimes(1);
  });
});

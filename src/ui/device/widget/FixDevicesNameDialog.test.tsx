/*
 * Renders the real navigator with a plain page under the naming dialog, then checks the dialog
 * through its text field, its pair button and its card. Each test opens the dialog with its own
 * callback and watches three results: the name handed to the callback, the toasts shown, and the
 * kinds of entries left on the navigator stack. A closed dialog leaves the page alone on the
 * stack, a refused one leaves page and modal.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSingletons } from '../../../../test/testKit';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { Ports } from '../../../platform/Ports';
import { BrowserToast } from '../../../platform/toast/BrowserToast';
import { FixDevicesNameDialog } from './FixDevicesNameDialog';

let toast: BrowserToast;
const kinds = () => Navigator.instance.entries.map((e) => e.handle.kind);
const field = () => screen.getByPlaceholderText('给设备取个名') as HTMLInputElement;

beforeEach(() => {
  resetSingletons();
  // A new toast port for each test keeps its list of shown messages from carrying over into the
  // next.
  toast = new BrowserToast();
  Ports.install({ toast });
  Navigator.instance.push({ name: '/main', render: () => <div>tab</div> });
  render(<NavigatorView />);
});
afterEach(cleanup);

function open(pairCallback?: (name: string) => void, devicesName = 'HALVO-19 10') {
  // The modal changes what the mounted navigator view renders, so it is opened inside act. The
  // void drops the returned route handle and keeps the callback synchronous.
  act(
    () =>
      void Navigator.instance.showModal(() => (
        <FixDevicesNameDialog devicesName={devicesName} imgUrl="" pairCallback={pairCallback} />
      )),
  );
}

describe('pairing dialog', () => {
  it('keeps the advertised name until edited, then keeps letters, digits and "." of at most 16 typed characters', () => {
    const pair = vi.fn();
    open(pair);
    expect(screen.getByText('已找到:HALVO-19 10')).toBeTruthy();
    expect(field().value).toBe('HALVO-19 10');
    // The cut comes before the filter: the first 16 typed characters are "My HV-01.哈沃abcde", and
    // dropping the space, the hyphen and the two Chinese characters leaves the 12 of
    // "MyHV01.abcde".
    fireEvent.change(field(), { target: { value: 'My HV-01.哈沃abcdefghijklmnop' } });
    expect(field().value).toBe('MyHV01.abcde');
    fireEvent.click(screen.getByText('配对'));
    expect(pair).toHaveBeenCalledWith('MyHV01.abcde');
    expect(kinds()).toEqual(['page']);
  });

  it.each([
    ['an empty field', vi.fn(), ''],
    ['no pairing callback', undefined, 'HV'],
  ])('%s: "请输入设备名称" and the dialog stays', (_label, pair, text) => {
    open(pair);
    fireEvent.change(field(), { target: { value: text } });
    fireEvent.click(screen.getByText('配对'));
    expect(toast.shown).toEqual(['请输入设备名称']);
    expect(kinds()).toEqual(['page', 'modal']);
    expect(pair ?? vi.fn()).not.toHaveBeenCalled();
  });

  it('a tap on the card outside the field closes it without pairing', () => {
    const pair = vi.fn();
    open(pair);
    fireEvent.click(screen.getByTestId('fix-name-dialog'));
    expect(kinds()).toEqual(['page']);
    expect(pair).not.toHaveBeenCalled();
  });
});

/*
 * Exercises the confirmation, text and number dialogs through the real navigation stack: a show
 * function pushes a modal entry, NavigatorView renders it, and clicks or typing drive it. Most
 * checks pair what is on screen with the kinds of the entries on the stack, so a dialog counts as
 * closed when only the page is left. The entry filters are also run directly, without a dialog.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { applyFormatters, getFormatter, showIOTextDialog } from './IOTextDialog';
import { numberFormatters, showIONumberDialog } from './IONumberDialog';
import { showTipsDialog } from './TipsDialog';

const kinds = () => Navigator.instance.entries.map((e) => e.handle.kind);

beforeEach(() => {
  // The navigator is one shared instance, so entries left by an earlier test would show up in
  // kinds() without this reset.
  Navigator.reset();
  Navigator.instance.push({ name: '/main', render: () => <div>screen</div> });
  render(<NavigatorView />);
});
afterEach(cleanup);

describe('entry filters', () => {
  // Length limits cut before characters are filtered in the name case: the first 16 characters are
  // "abcd-efgh-ijkl-m", and dropping the three hyphens leaves 13 letters, fewer than the limit.
  it.each([
    ['text, any characters, at most 8', getFormatter(false), '我的哈沃设备-HV01', '我的哈沃设备-H'],
    ['name: letters, digits and points only', getFormatter(true), 'HV-01.二a b', 'HV01.ab'],
    [
      'name: the 16-character limit comes before the filter',
      getFormatter(true),
      'abcd-efgh-ijkl-mnop-qrst',
      'abcdefghijklm',
    ],
    ['number: letters between digits vanish', numberFormatters, '1a2b3', '123'],
    ['number: cut to 8 digits', numberFormatters, '1234567890', '12345678'],
  ])('%s', (_label, formatters, typed, kept) => {
    expect(applyFormatters(typed, formatters)).toBe(kept);
  });

  it('are applied to what is typed into the field', () => {
    // The void operator makes the callback return undefined, so act runs synchronously and the
    // dialog is rendered before the next line looks for its field.
    act(
      () =>
        void showIONumberDialog({
          content: '请输入数量',
          leftText: '取消',
          rightText: '确定',
          okCallback: () => {},
        }),
    );
    const field = screen.getByPlaceholderText('请输入数量') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '2a2' } });
    expect(field.value).toBe('22');
  });
});

describe('confirmation dialog', () => {
  it("closes first, then runs the button's callback; the left button without a callback only closes", () => {
    const seen: string[][] = [];
    // Records the stack at the moment the callback runs, which is how the test proves the order:
    // the modal must already be gone by then.
    const ok = vi.fn(() => seen.push(kinds()));
    act(
      () =>
        void showTipsDialog({
          title: '提醒',
          content: '请去完善用户信息！',
          leftText: '取消',
          rightText: '去完善',
          okCallback: ok,
        }),
    );
    fireEvent.click(screen.getByText('去完善'));
    expect(ok).toHaveBeenCalledOnce();
    expect(seen).toEqual([['page']]);

    act(() => void showTipsDialog({ title: '提醒', content: 'x', leftText: '取消', rightText: '确定' }));
    fireEvent.click(screen.getByText('取消'));
    expect(kinds()).toEqual(['page']);
  });

  it.each([
    [undefined, 'modal'],
    [true, null],
  ])('dismissible %s: a tap outside and the back key close it only when set', async (dismissible, left) => {
    const cancel = vi.fn();
    act(
      () =>
        void showTipsDialog({
          title: 't',
          content: 'c',
          leftText: '取消',
          rightText: '确定',
          cancelCallback: cancel,
          dismissible,
        }),
    );
    fireEvent.click(screen.getByText('c'));
    // left names the top entry expected after the click: 'modal' when the dialog stays, null when
    // it has closed and the page is on top again.
    expect(kinds().at(-1)).toBe(left ?? 'page');
    // Back is tried only while the dialog is still open; after a dismissal it would act on the
    // page instead.
    if (!dismissible) {
      await act(() => Navigator.instance.handleBack());
      expect(kinds()).toEqual(['page', 'modal']);
    }
    expect(cancel).not.toHaveBeenCalled();
  });
});

it.each([
  [
    'confirmation',
    () => showTipsDialog({ title: '升级提醒', content: 'x', leftText: '取消', rightText: '确定' }),
    '升级提醒',
  ],
  [
    'text entry, named by its hint',
    () => showIOTextDialog({ content: '请输入名称.', leftText: '取消', rightText: '确定' }),
    '请输入名称.',
  ],
  [
    'number entry, named by its hint',
    () => showIONumberDialog({ content: '请输入数量', leftText: '取消', rightText: '确定' }),
    '请输入数量',
  ],
])('the %s dialog has an accessible name', (_kind, show, name) => {
  act(() => void show());
  // getByRole throws when no dialog carries the name, so the lookup itself is the real check.
  expect(screen.getByRole('dialog', { name })).toBeTruthy();
});

describe('entry dialogs', () => {
  it('OK on an empty field does nothing; OK with text closes and hands over the text as typed', () => {
    const ok = vi.fn();
    act(
      () =>
        void showIOTextDialog({
          content: '请输入名称.',
          leftText: '取消',
          rightText: '确定',
          okCallback: ok,
        }),
    );
    fireEvent.click(screen.getByText('确定'));
    expect(kinds()).toEqual(['page', 'modal']);
    // The blanks around the text are deliberate input: the callback must receive them untrimmed.
    // The same dialog is still open here, since OK on the empty field left it on the stack.
    fireEvent.change(screen.getByPlaceholderText('请输入名称.'), { target: { value: ' 哈沃 ' } });
    fireEvent.click(screen.getByText('确定'));
    expect(ok).toHaveBeenCalledWith(' 哈沃 ');
    expect(kinds()).toEqual(['page']);
  });

  it('starts with the default text; a tap outside the field closes without a callback', () => {
    const ok = vi.fn();
    act(
      () =>
        void showIOTextDialog({
          content: '请输入烟支口味名称.',
          leftText: '取消',
          rightText: '确定',
          okCallback: ok,
          defaultText: '薄荷',
        }),
    );
    expect((screen.getByPlaceholderText('请输入烟支口味名称.') as HTMLInputElement).value).toBe('薄荷');
    // A click on the field bubbles up to the surrounding dialog element, yet must not count as a
    // tap outside; only the click on that element itself, below, closes it.
    fireEvent.click(screen.getByPlaceholderText('请输入烟支口味名称.'));
    expect(kinds()).toEqual(['page', 'modal']);
    fireEvent.click(screen.getByTestId('io-text-dialog'));
    expect(kinds()).toEqual(['page']);
    expect(ok).not.toHaveBeenCalled();
  });

  it("the number dialog's left button closes, then runs cancelCallback", () => {
    const seen: string[][] = [];
    act(
      () =>
        void showIONumberDialog({
          content: '请输入数量',
          leftText: '取消',
          rightText: '确定',
          okCallback: () => {},
          cancelCallback: () => seen.push(kinds()),
        }),
    );
    fireEvent.click(screen.getByText('取消'));
    expect(seen).toEqual([['page']]);
  });
});

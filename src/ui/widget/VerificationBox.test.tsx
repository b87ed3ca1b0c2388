/*
 * Drives the four-digit code box through its input element and checks the drawn cells, the cursor,
 * the focus and the reported values. Each test renders its own box through a shared setup, which
 * returns readers that query the page afresh at each call, so they show the state after the latest
 * change.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VerificationBox } from './VerificationBox';

function setup() {
  const onSubmitted = vi.fn();
  const view = render(
    <VerificationBox
      itemWidget={48}
      onSubmitted={onSubmitted}
      borderColor="#68cbee"
      borderRadius={4}
      cursorColor="#68cbee"
    />,
  );
  const input = view.getByTestId('verification-input') as HTMLInputElement;
  const cells = () =>
    Array.from(view.container.querySelectorAll('.verification-cell')).map((c) => c.textContent);
  // Gives the index of the cell holding the cursor, or −1 when no cell has one, as after the
  // fourth digit.
  const cursorAt = () =>
    Array.from(view.container.querySelectorAll('.verification-cell')).findIndex((c) =>
      c.querySelector('.verification-cursor'),
    );
  // Replaces the whole value of the input, so typing a second digit is written as "12", not "2".
  const type = (value: string) => fireEvent.change(input, { target: { value } });
  return { onSubmitted, input, cells, cursorAt, type };
}

// Unmounts the box after each test, since the focus checks look at the whole document.
afterEach(cleanup);

describe('VerificationBox', () => {
  it('takes four digits one by one, reports each change and drops the focus at the fourth', () => {
    const { onSubmitted, input, cells, cursorAt, type } = setup();
    expect(document.activeElement).toBe(input);
    expect(cursorAt()).toBe(0);
    type('1');
    type('12');
    expect(cells()).toEqual(['1', '2', '', '']);
    expect(cursorAt()).toBe(2);
    type('123');
    type('1234');
    expect(onSubmitted.mock.calls.map((c) => c[0])).toEqual(['1', '12', '123', '1234']);
    expect(cursorAt()).toBe(-1);
    expect(document.activeElement).not.toBe(input);
    type('12345'); // a fifth digit is not taken
    expect(input.value).toBe('1234');
    expect(onSubmitted).toHaveBeenCalledTimes(4);
  });

  it('keeps only the digits of a paste, at most four, and reports deletions', () => {
    const { onSubmitted, cells, cursorAt, type } = setup();
    // The digits are 1, 2, 3, 4 and 5; the first four are kept and reported in a single call.
    type('a1b2-3 45');
    expect(cells()).toEqual(['1', '2', '3', '4']);
    type('123');
    expect(cursorAt()).toBe(3);
    type('');
    expect(onSubmitted.mock.calls.map((c) => c[0])).toEqual(['1234', '123', '']);
  });

  it('a tap on the box brings the keyboard back and keeps the digits', () => {
    const { input, type, cells } = setup();
    type('1234');
    // The click goes to the element around the input, not to the input itself.
    fireEvent.click(input.parentElement!);
    expect(document.activeElement).toBe(input);
    expect(cells()).toEqual(['1', '2', '3', '4']);
  });
});

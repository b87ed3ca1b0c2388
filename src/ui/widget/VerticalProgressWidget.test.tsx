/*
 * Drives a rendered slider with pointer events and checks two results of a touch: the thumb
 * position written into the Progress record and the reading handed to its callback.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Progress } from './Progress';
import { VerticalProgressWidget } from './VerticalProgressWidget';

afterEach(cleanup);

it('a touch and a drag move the thumb and report readings; without a callback nothing is reported', () => {
  const reported: number[] = [];
  const make = (onChanged?: (v: number) => void) =>
    new Progress({
      strokeWidth: 10,
      height: 210,
      inactiveColor: 'grey',
      activeColor: 'blue',
      valueColor: 'black',
      left: 17,
      thumbImage: null,
      trackImage: null,
      type: 3,
      minLabel: '-11℃',
      maxLabel: '10℃',
      labelColor: 'grey',
      onChanged,
      unit: '℃',
    });
  const p = make((v) => reported.push(v));
  const view = render(<VerticalProgressWidget progress={p} />);
  const slider = view.getByTestId('vertical-progress');
  fireEvent.pointerDown(slider, { clientY: 105, pointerId: 1 });
  fireEvent.pointerMove(slider, { clientY: -20, pointerId: 1 });
  fireEvent.pointerUp(slider, { pointerId: 1 });
  fireEvent.pointerMove(slider, { clientY: 50, pointerId: 1 }); // not pressed: ignored
  // With the box's top at 0, y 105 of 210 reads 10.5, while -20, above the track, stops at 21; the
  // thumb's own y is not limited and stays -20.
  expect(reported).toEqual([10.5, 21]);
  expect(p.y).toBe(-20);

  const silent = make();
  // The rerender updates the same element in place, so slider still points at the live node.
  view.rerender(<VerticalProgressWidget progress={silent} />);
  fireEvent.pointerDown(slider, { clientY: 30, pointerId: 2 });
  expect(silent.y).toBe(30);
  expect(reported).toHaveLength(2);
});

/*
 * Drives the size hook through a small component with a hand-triggered `ResizeObserver`, from the
 * first 0×0 measure through a resize to unmounting.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { useBoxSize } from './useBoxSize';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function Probe() {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(box);
  return (
    <div ref={box} data-testid="box">
      {width}×{height}
    </div>
  );
}

it('measures a box again when it changes, as when its hidden tab shows, and stops when it goes', () => {
  const observers: { notify: () => void; observed: Element[]; disconnected: boolean }[] = [];
  // The stub must be in place before `render`, since the hook looks up `ResizeObserver` in its
  // layout effect and without one never measures again.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observed: Element[] = [];
      disconnected = false;
      constructor(private readonly cb: () => void) {
        observers.push(this);
      }
      notify() {
        this.cb();
      }
      observe(el: Element) {
        this.observed.push(el);
      }
      disconnect() {
        this.disconnected = true;
      }
    },
  );
  const view = render(<Probe />);
  const box = view.getByTestId('box');
  expect(box.textContent).toBe('0×0');
  expect(observers[0]!.observed).toEqual([box]);

  // jsdom does no layout, so `clientWidth` reads 0; an own property on the element shadows the
  // prototype's getter.
  Object.defineProperty(box, 'clientWidth', { configurable: true, value: 120 });
  Object.defineProperty(box, 'clientHeight', { configurable: true, value: 210 });
  // `act` flushes the state update, so the text is current when read next.
  act(() => observers[0]!.notify());
  expect(box.textContent).toBe('120×210');

  view.unmount();
  expect(observers[0]!.disconnected).toBe(true);
});

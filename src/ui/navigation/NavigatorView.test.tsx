import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';

function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

let nav: Navigator;
beforeEach(() => {
  Navigator.reset();
  nav = Navigator.instance;
  nav.push({ name: '/a', render: () => <Counter /> });
  render(<NavigatorView />);
});
afterEach(cleanup);

describe('navigator view', () => {
  it('keeps a covered page mounted but hidden, with its state, and shows it again', () => {
    fireEvent.click(screen.getByText('count 0'));
    let b = nav.top;
    act(() => void (b = nav.push({ name: '/b', render: () => <p>page b</p> })));
    expect(screen.getByText('count 1').closest('[data-route]')!.hasAttribute('hidden')).toBe(true);
    act(() => void b!.close());
    expect(screen.getByText('count 1').closest('[data-route]')!.hasAttribute('hidden')).toBe(false);
  });

  it('does not draw a tip left on a page over the page pushed after it', () => {
    let b = nav.top;
    act(() => void nav.showDialog(() => <p>tip</p>));
    act(() => void (b = nav.push({ name: '/b', render: () => <p>page b</p> })));
    expect(screen.getByText('tip').closest('[hidden]')).not.toBeNull();
    act(() => void b!.close());
    expect(screen.getByText('tip').closest('[hidden]')).toBeNull();
  });

  it('draws the page under a dialog, and a failing view as a grey area', () => {
    const Broken = () => {
      throw new Error('boom');
    };
    act(() => void nav.showDialog(() => <Broken />));
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(screen.getByText('count 0').closest('[data-route]')!.hasAttribute('hidden')).toBe(false);
  });

  it('closes a sheet on a tap above it or a drag down, not on a tap inside or a short drag', () => {
    act(() => void nav.showSheet(() => <p>rows</p>));
    fireEvent.click(screen.getByText('rows'));
    const sheet = screen.getByTestId('sheet');
    fireEvent.pointerDown(sheet, { clientY: 500 });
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

it('QUnknownPage has a way back to the screen below', () => {
  act(() => void nav.pushNamed('/no/such/route'));
  expect(nav.pageNames).toEqual(['/a', '/no/such/route']);
  fireEvent.click(screen.getByTestId('unknown-page-back'));
  expect(nav.pageNames).toEqual(['/a']);
});

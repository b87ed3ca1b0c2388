/*
 * Checks how a page behaves while its code is loading, after it has come and after it failed. Each
 * test pushes a `LazyScreen` onto a real navigator that is already rendered, and settles the load
 * by hand, so the placeholder can be looked at for as long as needed. One loader shared by several
 * pushes shows what is kept between them; a fresh loader stands for a screen not asked for yet.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { LazyScreen, ScreenLoader, type Screen } from './LazyScreen';

function Probe({ label }: { label: string }) {
  return <p data-testid="probe">{label}</p>;
}

/** A screen load that the test settles. */
function pendingLoad() {
  // Assigned only once `load` has been called, so a test must push before it settles. It is handed
  // out through a function because each new load replaces the pair, and `settle()` then reaches
  // the latest one.
  let settle!: { resolve: (s: Screen) => void; reject: (e: unknown) => void };
  const load = vi.fn(
    () =>
      new Promise<Screen>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return { load, settle: () => settle };
}

let nav: Navigator;
beforeEach(() => {
  Navigator.reset();
  nav = Navigator.instance;
  nav.push({ name: '/main', render: () => <div>tabs</div> });
  render(<NavigatorView />);
});
afterEach(cleanup);

/**
 * Every push gets its own label, so the probes on the stacked pages can be told apart.
 */
const push = (loader: ScreenLoader, label: string) =>
  act(() => void nav.push({ name: '/x', render: () => <LazyScreen loader={loader} props={{ label }} /> }));

describe('a screen whose code is loaded on its first push', () => {
  it('shows the placeholder with a way back until the code comes, then the screen; later pushes draw it at once', async () => {
    const { load, settle } = pendingLoad();
    const loader = new ScreenLoader(load);
    await push(loader, 'first');
    expect(screen.getByTestId('route-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('probe')).toBeNull();
    // The async `act` waits for the promise callbacks and the state update they cause, so the
    // checks below see the finished screen.
    await act(async () => settle().resolve(Probe));
    expect(screen.getByTestId('probe').textContent).toBe('first');
    expect(screen.queryByTestId('route-placeholder')).toBeNull();

    await push(loader, 'second');
    // The covered page stays mounted, so both probes are found, in stack order.
    expect(screen.getAllByTestId('probe').map((p) => p.textContent)).toEqual(['first', 'second']);
    expect(screen.queryByTestId('route-placeholder')).toBeNull();
    // The second page took its screen from `loader.screen` in its first render, without another
    // import.
    expect(load).toHaveBeenCalledTimes(1);

    // The back button of a placeholder closes its own page.
    await push(new ScreenLoader(pendingLoad().load), 'never');
    // The query demands exactly one match; the pages below show their probe by now and have no
    // placeholder button.
    fireEvent.click(screen.getByLabelText('返回'));
    expect(nav.pageNames).toEqual(['/main', '/x', '/x']);
  });

  it('a placeholder with no page below it (the root page) offers no way back', async () => {
    const loader = new ScreenLoader(pendingLoad().load);
    await act(
      () =>
        void nav.pushAndRemoveUntil(
          { name: '/main', render: () => <LazyScreen loader={loader} props={{ label: 'root' }} /> },
          null,
        ),
    );
    expect(screen.getByTestId('route-placeholder')).toBeTruthy();
    // The page has index 0 in the stack, so the placeholder passes no route to its title bar, and
    // the button is left out.
    expect(screen.queryByLabelText('返回')).toBeNull();
  });

  it('a failed load shows the error view and is tried again on the next push', async () => {
    const { load, settle } = pendingLoad();
    const loader = new ScreenLoader(load);
    // The render error is expected here, so its console output is silenced until the error view
    // has been checked.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    await push(loader, 'first');
    await act(async () => settle().reject(new Error('chunk missing')));
    expect(screen.getByTestId('error-view')).toBeTruthy();
    quiet.mockRestore();

    await push(loader, 'again');
    // The rejection cleared `pending`, so the same loader imports a second time instead of handing
    // out the failed promise.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => settle().resolve(Probe));
    // Only the new page has a probe; the first one does not recover through the later success.
    expect(screen.getByTestId('probe').textContent).toBe('again');
  });
});

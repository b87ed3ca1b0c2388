import { createElement, useEffect, useState, type ComponentType } from 'react';
import { TipHead } from '../widget/TipHead';
import { BareTitleBar } from './BareTitleBar';
import { Navigator } from './Navigator';
import { useRoute } from './RouteContext';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each route knows its own screen's props
export type Screen = ComponentType<any>;

/**
 * Loads one screen's code the first time it is asked for and keeps it. A load that fails is forgotten,
 * so the next push tries again.
 */
export class ScreenLoader {
  private readonly importScreen: () => Promise<Screen>;
  private pending: Promise<Screen> | null = null;
  /** The screen, once its code has come. */
  screen: Screen | null = null;

  constructor(importScreen: () => Promise<Screen>) {
    this.importScreen = importScreen;
  }

  load(): Promise<Screen> {
    if (this.screen) return Promise.resolve(this.screen);
    this.pending ??= this.importScreen().then(
      (screen) => {
        this.screen = screen;
        return screen;
      },
      (e: unknown) => {
        this.pending = null;
        throw e;
      },
    );
    return this.pending;
  }
}

/**
 * What a pushed page shows while its code loads: the page with its title bar, a way back when there is
 * a page below, and a spinner in the middle, so the push answers at once and never flashes an empty page.
 */
export function RoutePlaceholder() {
  const route = useRoute();
  const below = route !== null && Navigator.instance.entries.findIndex((e) => e.handle === route) > 0;
  return (
    <div className="q-page-frame" data-testid="route-placeholder">
      <BareTitleBar back={below ? route : null} />
      <main className="q-route-placeholder-body">
        <div className="q-route-placeholder-spinner">
          <TipHead look="loading" />
        </div>
      </main>
    </div>
  );
}

/**
 * A screen whose code is not loaded yet: the placeholder until it comes, then the screen with `props`.
 * A load that fails is thrown here, so the page's error boundary logs it and shows the error view.
 */
export function LazyScreen({ loader, props }: { loader: ScreenLoader; props: Record<string, unknown> }) {
  const [screen, setScreen] = useState<Screen | null>(() => loader.screen);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (screen) return;
    let live = true;
    loader.load().then(
      (s) => live && setScreen(() => s),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [loader, screen]);
  if (failure) throw failure.error;
  return screen ? createElement(screen, props) : <RoutePlaceholder />;
}

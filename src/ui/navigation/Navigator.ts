import { createElement, type ReactNode } from 'react';
import { Ports } from '../../platform/Ports';
import { PrintLog } from '../../core/log/PrintLog';
import type { BuildContext } from '../../core/network/BuildContext';
import type { PageRoute, RouteArgs, RouteSettings } from './RouteSettings';
import { QUnknownPage } from './QUnknownPage';

/** How named routes become screens; the route table registers itself here when it loads. */
export interface RouteTable {
  generateRoute(settings: RouteSettings): PageRoute | null;
  unknownRoute(settings: RouteSettings): PageRoute;
  /** Fetches a route's screen code ahead of its first push; never fails. */
  prefetch?(name: string): Promise<void>;
}

/**
 * page: a full-screen screen; pages below the top page stay mounted but hidden.
 * dialog: a tip over the screen (transparent barrier that takes every touch, no animation).
 * modal: a confirmation or entry dialog over a dimmed screen.
 * sheet: a bottom sheet over a dimmed screen; a tap above it or a drag down closes it.
 */
export type RouteKind = 'page' | 'dialog' | 'modal' | 'sheet';

/** Answers whether a back press may close the entry. */
export type BackGuard = () => boolean | Promise<boolean>;

/** What to put on the navigator. */
export interface RouteSpec {
  kind?: RouteKind;
  /** The route name, for pages opened by name; null otherwise. */
  name?: string | null;
  render: (route: RouteHandle) => ReactNode;
  /** The entry's own back guard; a guard registered with `setBackGuard` takes its place. */
  onBack?: BackGuard;
  /**
   * The accessible name of a dialog or sheet whose content has no title of its own. Without it the
   * dialog is named by the element that carries `routeTitleId(route)` (RouteContext).
   */
  label?: string;
}

/** Options of the dialog and sheet helpers. */
export interface DialogOptions {
  onBack?: BackGuard;
  label?: string;
}

/**
 * One entry on the navigator. It is also the build context of what it shows: `mounted` stays true
 * while the entry is on the stack.
 */
export interface RouteHandle<R = unknown> extends BuildContext {
  readonly id: number;
  readonly name: string | null;
  readonly kind: RouteKind;
  /** The dialog's accessible name when its content has no title (see `RouteSpec.label`). */
  readonly label: string | undefined;
  /** Settles with the value given to `close`/`pop` (undefined without one) when the entry goes. */
  readonly result: Promise<R | undefined>;
  /** Removes this entry, only if it is still on the stack. Never touches another entry. */
  close(result?: R): boolean;
  /** Sets the guard asked on a back press while this entry is on top; null restores the entry's own. */
  setBackGuard(guard: BackGuard | null): void;
}

export interface RouteEntry {
  readonly handle: RouteHandle;
  readonly render: (route: RouteHandle) => ReactNode;
}

class Entry<R = unknown> implements RouteHandle<R>, RouteEntry {
  readonly result: Promise<R | undefined>;
  active = true;
  guard: BackGuard | null = null;
  private resolveResult!: (value: R | undefined) => void;
  readonly nav: Navigator;
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string | null;
  readonly render: (route: RouteHandle) => ReactNode;
  readonly ownGuard: BackGuard | undefined;
  readonly label: string | undefined;

  constructor(nav: Navigator, id: number, spec: RouteSpec) {
    this.nav = nav;
    this.id = id;
    this.kind = spec.kind ?? 'page';
    this.name = spec.name ?? null;
    this.render = spec.render;
    this.ownGuard = spec.onBack;
    this.label = spec.label;
    this.result = new Promise<R | undefined>((resolve) => (this.resolveResult = resolve));
  }

  get handle(): RouteHandle {
    return this as RouteHandle;
  }

  get mounted(): boolean {
    return this.active;
  }

  close(result?: R): boolean {
    return this.nav.remove(this, result);
  }

  setBackGuard(guard: BackGuard | null): void {
    this.guard = guard;
  }

  settle(result: R | undefined): void {
    this.active = false;
    this.resolveResult(result);
  }
}

/**
 * The app's one navigator: a stack of pages, tips, dialogs and sheets. Every change is by handle or at
 * the top on an explicit request; a tip's timer or a screen's `hideTips` closes its own entry only.
 */
export class Navigator {
  private static _instance: Navigator | null = null;
  /**
   * The route table. It is not imported here: the table reaches every screen and the screens use the
   * navigator, so the navigator stays below them; the table registers itself when it loads.
   */
  static routes: RouteTable | null = null;

  private stack: Entry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private backBusy = false;
  private snapshot: readonly RouteEntry[] = [];
  private _overlayCloses = 0;

  private static _getInstance(): Navigator {
    if (!Navigator._instance) Navigator._instance = new Navigator();
    return Navigator._instance;
  }

  static get instance(): Navigator {
    return Navigator._getInstance();
  }

  /** An empty navigator for the next test. */
  static reset(): void {
    const old = Navigator._instance;
    Navigator._instance = null;
    if (old) for (const e of old.stack) e.settle(undefined);
  }

  // ---- reading -------------------------------------------------------------------------------

  /** The entries, bottom first. The array is replaced on every change (for React's store hook). */
  get entries(): readonly RouteEntry[] {
    return this.snapshot;
  }

  get top(): RouteHandle | null {
    return this.stack.at(-1) ?? null;
  }

  /** The names of the pages on the stack, bottom first (tests, logs). */
  get pageNames(): (string | null)[] {
    return this.stack.filter((e) => e.kind === 'page').map((e) => e.name);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * How many tips, dialogs and sheets have been removed. The view covers the screen for a moment after
   * each, so the second tap of a double tap that closed one does not reach what was under it.
   */
  get overlayCloses(): number {
    return this._overlayCloses;
  }

  // ---- pushing --------------------------------------------------------------------------------

  push<R = unknown>(spec: RouteSpec): RouteHandle<R> {
    const entry = new Entry<R>(this, this.nextId++, spec);
    this.stack.push(entry as Entry);
    this.changed();
    return entry;
  }

  /** Opens a screen by route name; a name the route table does not hold opens `QUnknownPage`. */
  pushNamed<R = unknown>(name: string, args?: RouteArgs): RouteHandle<R> {
    return this.push<R>(this.resolve(name, args));
  }

  /**
   * Pushes `spec` and removes the entry it replaces, which settles with `result`: `replacing` when given
   * (a screen replacing itself passes its own route, so a tip over it is not what goes), else the top.
   */
  pushReplacement<R = unknown>(
    spec: RouteSpec,
    result?: unknown,
    replacing?: RouteHandle | null,
  ): RouteHandle<R> {
    const old = replacing ?? this.stack.at(-1);
    const entry = this.push<R>(spec);
    if (old) this.remove(old, result);
    return entry;
  }

  pushReplacementNamed<R = unknown>(
    name: string,
    args?: RouteArgs,
    result?: unknown,
    replacing?: RouteHandle | null,
  ): RouteHandle<R> {
    return this.pushReplacement<R>(this.resolve(name, args), result, replacing);
  }

  /**
   * Pushes, then removes the entries below the new one from the top down until `keep` answers true;
   * `keep` null removes every entry below.
   */
  pushAndRemoveUntil<R = unknown>(
    spec: RouteSpec,
    keep: ((route: RouteHandle) => boolean) | null,
  ): RouteHandle<R> {
    const entry = this.push<R>(spec);
    const below = this.stack.slice(0, -1).reverse();
    for (const e of below) {
      if (keep && keep(e)) break;
      this.stack.splice(this.stack.indexOf(e), 1);
      e.settle(undefined);
    }
    this.changed();
    return entry;
  }

  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    keep: ((route: RouteHandle) => boolean) | null,
    args?: RouteArgs,
  ): RouteHandle<R> {
    return this.pushAndRemoveUntil<R>(this.resolve(name, args), keep);
  }

  /** A tip through `DialogRouter`: transparent, no animation, its barrier takes every touch. */
  showDialog(render: (route: RouteHandle) => ReactNode, options: DialogOptions = {}): RouteHandle {
    return this.push({ kind: 'dialog', render, ...options });
  }

  /** A confirmation or entry dialog over the dimmed screen. */
  showModal<R = unknown>(
    render: (route: RouteHandle<R>) => ReactNode,
    options: DialogOptions = {},
  ): RouteHandle<R> {
    return this.push<R>({
      kind: 'modal',
      render: render as (route: RouteHandle) => ReactNode,
      ...options,
    });
  }

  /**
   * A bottom sheet: the content sits at the bottom of the dimmed screen; a tap above it, a drag down
   * or the back key closes it. The content closes it with `route.close(value)`.
   */
  showSheet<R = unknown>(
    render: (route: RouteHandle<R>) => ReactNode,
    options: DialogOptions = {},
  ): RouteHandle<R> {
    return this.push<R>({
      kind: 'sheet',
      render: render as (route: RouteHandle) => ReactNode,
      ...options,
    });
  }

  /**
   * Fetches the code of a named route's screen ahead of its first push, so that push shows the screen
   * at once. Never fails.
   */
  prefetchNamed(name: string): Promise<void> {
    return Navigator.routes?.prefetch?.(name) ?? Promise.resolve();
  }

  // ---- removing -------------------------------------------------------------------------------

  /** Closes the top entry with a result. False when there is nothing to close. */
  pop<R = unknown>(result?: R): boolean {
    const top = this.stack.at(-1);
    return top ? this.remove(top, result) : false;
  }

  /** Pops until `keep` answers true for the top entry. */
  popUntil(keep: (route: RouteHandle) => boolean): void {
    while (this.stack.length) {
      const top = this.stack.at(-1)!;
      if (keep(top)) break;
      this.remove(top);
    }
  }

  /** Removes one entry, wherever it is, if it is still on the stack. */
  remove(route: RouteHandle, result?: unknown): boolean {
    const i = this.stack.findIndex((e) => e === route);
    if (i < 0) return false;
    const [entry] = this.stack.splice(i, 1);
    if (entry.kind !== 'page') this._overlayCloses++;
    entry.settle(result);
    this.changed();
    return true;
  }

  // ---- back key -------------------------------------------------------------------------------

  /** Listens to the platform's back key. Returns the unsubscribe function. */
  attachBackButton(): () => void {
    return Ports.app.onBackButton(() => void this.handleBack());
  }

  /**
   * A back press: the top entry's guard decides; when it may go, it is closed, and when it is the last
   * entry the application is left.
   */
  async handleBack(): Promise<void> {
    if (this.backBusy) return;
    const top = this.stack.at(-1);
    if (!top) return;
    this.backBusy = true;
    try {
      const guard = top.guard ?? top.ownGuard;
      let mayLeave = true;
      if (guard) {
        try {
          mayLeave = await guard();
        } catch (e) {
          PrintLog.prints('back guard failed', e);
          mayLeave = false;
        }
      }
      if (!mayLeave || !top.active) return;
      if (this.stack.length === 1) {
        await Ports.app.exitApp();
        return;
      }
      this.remove(top);
    } finally {
      this.backBusy = false;
    }
  }

  // ---- internals ------------------------------------------------------------------------------

  private resolve(name: string, args?: RouteArgs): RouteSpec {
    const settings = { name, arguments: args };
    const table = Navigator.routes;
    const route = table ? (table.generateRoute(settings) ?? table.unknownRoute(settings)) : null;
    return { kind: 'page', name, render: route ? route.builder : () => createElement(QUnknownPage) };
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        PrintLog.prints('navigator listener failed', e);
      }
    }
  }
}

/**
 * Holds the implementation of one platform port. Start-up installs the phone implementation once;
 * until then (a browser, the tests) the browser implementation is made on first use.
 */
export class PortSlot<T> {
  private impl: T | null = null;
  private readonly makeDefault: () => T;

  constructor(makeDefault: () => T) {
    this.makeDefault = makeDefault;
  }

  get(): T {
    if (!this.impl) this.impl = this.makeDefault();
    return this.impl;
  }

  install(impl: T): void {
    this.impl = impl;
  }

  /** Drops the installed implementation; the next `get` makes a fresh default. For tests. */
  reset(): void {
    this.impl = null;
  }
}

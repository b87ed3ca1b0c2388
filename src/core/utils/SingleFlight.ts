/**
 * One task at a time: a call while the last task is still pending is refused. A control that opens a
 * dialog or sends a request runs its tap through one, so a second tap before the first one's dialog or
 * answer is over opens no second dialog and sends no second request.
 */
export class SingleFlight {
  private current: Promise<unknown> | null = null;

  get pending(): boolean {
    return this.current !== null;
  }

  /** Starts `task` unless one is pending; its outcome, or null when refused. A failed task frees it too. */
  run<T>(task: () => T | PromiseLike<T>): Promise<T> | null {
    if (this.current) return null;
    const run = (async () => task())();
    const tracked: Promise<unknown> = run.then(
      () => this.free(tracked),
      () => this.free(tracked),
    );
    this.current = tracked;
    return run;
  }

  private free(task: Promise<unknown>): void {
    if (this.current === task) this.current = null;
  }
}

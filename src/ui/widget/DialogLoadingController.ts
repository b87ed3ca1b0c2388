/** Tells the syncing dialog when to go: `dismissDialog` clears `showing` and notifies, once. */
export class DialogLoadingController {
  showing: boolean;
  private listeners = new Set<() => void>();
  private disposed = false;

  constructor(showing = true) {
    this.showing = showing;
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  dismissDialog(): void {
    if (!this.showing) return;
    this.showing = false;
    this.notifyListeners();
  }

  /** Drops every listener; a disposed controller notifies nobody. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }
}

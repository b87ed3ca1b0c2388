import type { ScannerPort } from './ScannerPort';

/**
 * The scanner in a browser or a test: answers the texts given to `setNextResult`, in order, and null
 * (the user backed out) when none is waiting. `scans` counts the times it was opened.
 */
export class BrowserScanner implements ScannerPort {
  scans = 0;
  private readonly queued: (string | null)[] = [];

  setNextResult(text: string | null): void {
    this.queued.push(text);
  }

  async scan(): Promise<string | null> {
    this.scans += 1;
    return this.queued.length ? (this.queued.shift() ?? null) : null;
  }
}

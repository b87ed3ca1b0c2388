import { Broadcast } from '../Broadcast';
import { halvoLocationOptions, type LocationOptions } from './LocationOptions';
import type { LocationClient, LocationPort, LocationResult } from './LocationPort';

/**
 * The shared part of every location SDK implementation: hands out clients, broadcasts results to all
 * of them and runs the SDK while any client wants it. Subclasses only start and stop the engine.
 */
export abstract class LocationHub implements LocationPort {
  protected readonly results = new Broadcast<LocationResult>();
  private readonly wanting = new Set<object>();
  private options: LocationOptions = halvoLocationOptions();
  private engineRunning = false;

  abstract requestPermission(): Promise<boolean>;
  abstract setApiKey(key: string): Promise<void>;
  protected abstract engineStart(options: LocationOptions): Promise<void>;
  protected abstract engineStop(): Promise<void>;

  /** True while the SDK is locating. */
  get running(): boolean {
    return this.engineRunning;
  }

  /** The options the SDK was last given. */
  get currentOptions(): LocationOptions {
    return this.options;
  }

  /** Hands one result to every subscriber of every client. */
  protected deliver(result: LocationResult): void {
    this.results.emit(result);
  }

  createClient(): LocationClient {
    const id = {};
    const subs = new Set<() => void>();
    let disposed = false;
    const start = async (): Promise<void> => {
      if (disposed) return;
      this.wanting.add(id);
      if (!this.engineRunning) {
        this.engineRunning = true;
        try {
          await this.engineStart(this.options);
        } catch (e) {
          this.engineRunning = false;
          this.wanting.delete(id);
          throw e;
        }
      }
    };
    const stop = async (): Promise<void> => {
      if (!this.wanting.delete(id)) return;
      if (this.wanting.size === 0 && this.engineRunning) {
        this.engineRunning = false;
        await this.engineStop();
      }
    };
    return {
      prepare: async (options) => {
        if (!disposed) this.options = options;
      },
      start,
      stop,
      onResult: (listener) => {
        if (disposed) return () => {};
        const off = this.results.add(listener);
        const end = (): void => {
          off();
          subs.delete(end);
        };
        subs.add(end);
        return end;
      },
      dispose: () => {
        if (disposed) return;
        disposed = true;
        for (const end of [...subs]) end();
        void stop().catch(() => {});
      },
    };
  }
}

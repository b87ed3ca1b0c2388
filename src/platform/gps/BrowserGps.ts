import { Broadcast } from '../Broadcast';
import { GpsChannels, type GpsEvent, type GpsPort } from './GpsPort';

/**
 * The native GPS channels in a browser or a test. The location service is on until `setEnabled(false)`;
 * each `setEnabled` sends the state event as the native side does when the user switches it.
 */
export class BrowserGps implements GpsPort {
  readonly channelName = GpsChannels.android;
  /** How often "openGPS" was invoked. */
  openCount = 0;
  /** When set, "openGPS" switches the service on (the user went to the settings and turned it on). */
  enableOnOpen = false;
  private enabled = true;
  private checkFails = false;
  private readonly events = new Broadcast<GpsEvent>();

  get isEnabled(): boolean {
    return this.enabled;
  }

  setEnabled(on: boolean): void {
    this.enabled = on;
    this.events.emit({ type: 'state', on });
  }

  /** Makes "checkGPS" fail (no native handler), until called with false. */
  setCheckFails(fails: boolean): void {
    this.checkFails = fails;
  }

  /** Sends a text event. */
  emitText(text: string): void {
    this.events.emit({ type: 'text', text });
  }

  async checkGps(): Promise<boolean | null> {
    return this.checkFails ? null : this.enabled;
  }

  async openGps(): Promise<unknown> {
    this.openCount += 1;
    if (this.enableOnOpen && !this.enabled) setTimeout(() => this.setEnabled(true), 0);
    return true;
  }

  onEvent(listener: (event: GpsEvent) => void): () => void {
    return this.events.add(listener);
  }
}

import { action, computed, makeObservable, observable } from 'mobx';

/**
 * Where the one BLE link stands: no device (idle), connecting, bound (characteristics subscribed, the
 * handshake 1 s away), handshake, online (the handshake passed) and lost (the device left; it is still
 * remembered as the current one).
 */
export type LinkPhase = 'idle' | 'connecting' | 'bound' | 'handshake' | 'online' | 'lost';

/**
 * The link's one observable state. Every flag the screens read — connected, connecting, scanning, an
 * upgrade under way — is derived from it, and only the link's own parts change it.
 */
export class LinkState {
  phase: LinkPhase = 'idle';
  /** The attempt under way was started by the link itself for a near device. */
  automatic = false;
  /** From the start of a scan to its stop or its own time-out: a second start meanwhile does nothing. */
  scanning = false;
  /**
   * A firmware upgrade runs: no automatic connection, no disconnect callback, no scan of our own. Not
   * observed: setting it changes nothing on screen.
   */
  upgrading = false;

  constructor() {
    makeObservable(this, {
      phase: observable,
      automatic: observable,
      scanning: observable,
      isConnected: computed,
      isConnecting: computed,
      to: action,
      setScanning: action,
    });
  }

  /** Characteristics bound and handshake started (or passed); the link writes only then. */
  get isConnected(): boolean {
    return this.phase === 'handshake' || this.phase === 'online';
  }

  /** An automatic connection to a near device is under way. */
  get isConnecting(): boolean {
    return this.automatic && !this.isConnected;
  }

  to(phase: LinkPhase, automatic: boolean = this.automatic): void {
    this.phase = phase;
    this.automatic = automatic;
  }

  setScanning(on: boolean): void {
    this.scanning = on;
  }
}

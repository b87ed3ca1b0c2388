import { action, computed, makeObservable, observable } from 'mobx';
import { PrintLog } from '../../core/log/PrintLog';

/**
 * Where the one BLE link stands: no device (idle), connecting, bound (characteristics subscribed, the
 * handshake 1 s away), handshake, online (the handshake passed) and lost (the device left; it is still
 * remembered as the current one).
 */
export type LinkPhase = 'idle' | 'connecting' | 'bound' | 'handshake' | 'online' | 'lost';

/**
 * What happened to the link, named for the happening rather than for the phase it leads to; each event
 * moves it by one rule of `LINK_TRANSITIONS`.
 */
export type LinkEvent =
  /** The link connects a near device by itself: the attempt that follows is an automatic one. */
  | 'found'
  /** The previous device was let go before a new connection. */
  | 'released'
  /** A connection attempt started. */
  | 'attemptStarted'
  /** The command characteristics were bound. */
  | 'characteristicsBound'
  /** The handshake starts, 1 s after binding. */
  | 'handshakeStarted'
  /** The handshake passed: the device is online. */
  | 'handshakePassed'
  /** The link of the bound device went down. */
  | 'linkDropped'
  /** A disconnection the app asked for has completed. */
  | 'disconnected'
  /** A connection was given up before it was bound. */
  | 'gaveUp'
  /** A firmware upgrade stopped the link before its handshake: the attempt under way ends where it is. */
  | 'stoodDown';

interface Transition {
  /** The phases the event may happen in; any other phase refuses it. */
  readonly from: readonly LinkPhase[];
  /** The phase after it; 'same' keeps the phase. */
  readonly to: LinkPhase | 'same' | ((from: LinkPhase) => LinkPhase);
  /** Whether the attempt is an automatic one afterwards; 'same' keeps the flag. */
  readonly automatic: boolean | 'same';
}

const ALL: readonly LinkPhase[] = ['idle', 'connecting', 'bound', 'handshake', 'online', 'lost'];
const NOT_WRITING: readonly LinkPhase[] = ['idle', 'connecting', 'bound', 'lost'];

/**
 * The link's rules. Loss, disconnection, giving up and letting a device go can end a link in any phase
 * (a new connection may start over one that still stands); the handshake runs only on a bound link.
 */
export const LINK_TRANSITIONS: Readonly<Record<LinkEvent, Transition>> = {
  found: { from: NOT_WRITING, to: 'same', automatic: true },
  released: { from: ALL, to: 'idle', automatic: 'same' },
  attemptStarted: { from: NOT_WRITING, to: 'connecting', automatic: 'same' },
  characteristicsBound: {
    from: ['connecting', 'bound', 'handshake', 'online', 'lost'],
    to: 'bound',
    automatic: 'same',
  },
  handshakeStarted: { from: ['bound'], to: 'handshake', automatic: false },
  handshakePassed: { from: ['handshake', 'online'], to: 'online', automatic: false },
  linkDropped: { from: ALL, to: 'lost', automatic: false },
  disconnected: { from: ALL, to: (p) => (p === 'idle' ? 'idle' : 'lost'), automatic: false },
  gaveUp: { from: ALL, to: 'idle', automatic: false },
  stoodDown: { from: ['idle', 'connecting', 'bound'], to: 'idle', automatic: false },
};

/**
 * The link's one state; the flags the screens read (connected, connecting, scanning, an upgrade under
 * way) come from it, and only the link's own parts change it. The phase and the automatic flag move only
 * through `apply`, by the rules of `LINK_TRANSITIONS`; `scanning` is the scanner's, through
 * `setScanning`; `upgrading` is set directly by the store's `setIsOta`.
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
      apply: action,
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

  /** Whether the rules let `event` happen in the current phase. */
  allows(event: LinkEvent): boolean {
    return LINK_TRANSITIONS[event].from.includes(this.phase);
  }

  /**
   * Moves the link by `event`. An event its phase does not allow is logged and changes nothing; the
   * result says whether it was applied. A caller for whom the event is only sometimes due asks `allows`
   * first, so that the log keeps only the refusals nobody expected.
   */
  apply(event: LinkEvent): boolean {
    const rule = LINK_TRANSITIONS[event];
    if (!this.allows(event)) {
      PrintLog.prints('link event refused:', event, 'in phase', this.phase);
      return false;
    }
    const to = rule.to;
    this.phase = to === 'same' ? this.phase : typeof to === 'function' ? to(this.phase) : to;
    if (rule.automatic !== 'same') this.automatic = rule.automatic;
    return true;
  }

  setScanning(on: boolean): void {
    this.scanning = on;
  }
}

/*
 * Checks the rules of the link's state by replaying lists of events and comparing the final phase,
 * the two derived flags and the refused events with one table. Each row goes through `run`, which
 * builds its own LinkState, so no row sees what another left behind. Events are applied directly,
 * with no timers, radio or command queue, so a row proves the rules alone and not when the link
 * raises an event. The log switch is a setting outside the state, which is why it is saved and
 * restored around every case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PrintLog } from '../../core/log/PrintLog';
import { LinkState, type LinkEvent, type LinkPhase } from './LinkState';

/** Applies the events in order; what each returned, and the state at the end. */
function run(events: LinkEvent[]) {
  const state = new LinkState();
  // `apply` is called inside the filter, so one pass both moves the state and gathers, in order,
  // the events that returned false. A refusal does not end the run: attemptStarted, gaveUp,
  // characteristicsBound goes connecting, idle, idle and leaves only the last event in `refused`.
  const refused = events.filter((e) => !state.apply(e));
  return {
    phase: state.phase,
    connected: state.isConnected,
    connecting: state.isConnecting,
    refused,
  };
}

describe('the link as a sequence of events', () => {
  // Refused events are logged; these cases refuse some on purpose.
  let debug = false;
  beforeEach(() => {
    // Read before it is overwritten, so the hook below puts back the earlier value instead of
    // assuming one.
    debug = PrintLog.isDebug;
    PrintLog.isDebug = false;
  });
  afterEach(() => {
    PrintLog.isDebug = debug;
  });

  // isConnecting needs the automatic flag, which only `found` sets, so a manual attempt expects
  // false even in phase connecting. isConnected starts with the handshake, so a row ending in
  // bound expects false too, and binding again over an online link takes it from true back to
  // false.
  it.each<[string, LinkEvent[], LinkPhase, boolean, boolean, LinkEvent[]]>([
    // name, events, phase, isConnected, isConnecting, refused
    [
      'a manual connection',
      ['attemptStarted', 'characteristicsBound', 'handshakeStarted', 'handshakePassed'],
      'online',
      true,
      false,
      [],
    ],
    [
      'an automatic one, until its handshake',
      ['found', 'attemptStarted', 'characteristicsBound'],
      'bound',
      false,
      true,
      [],
    ],
    [
      'an automatic one, online',
      ['found', 'attemptStarted', 'characteristicsBound', 'handshakeStarted', 'handshakePassed'],
      'online',
      true,
      false,
      [],
    ],
    [
      'a failed handshake stays connected',
      ['attemptStarted', 'characteristicsBound', 'handshakeStarted'],
      'handshake',
      true,
      false,
      [],
    ],
    [
      'a link lost while online',
      ['attemptStarted', 'characteristicsBound', 'handshakeStarted', 'handshakePassed', 'linkDropped'],
      'lost',
      false,
      false,
      [],
    ],
    ['an automatic attempt given up', ['found', 'attemptStarted', 'gaveUp'], 'idle', false, false, []],
    [
      'an unbind',
      ['attemptStarted', 'characteristicsBound', 'handshakeStarted', 'handshakePassed', 'disconnected'],
      'lost',
      false,
      false,
      [],
    ],
    ['a disconnection with no device', ['disconnected'], 'idle', false, false, []],
    [
      'a new connection after a loss',
      [
        'attemptStarted',
        'characteristicsBound',
        'linkDropped',
        'released',
        'attemptStarted',
        'characteristicsBound',
      ],
      'bound',
      false,
      false,
      [],
    ],
    [
      'an upgrade stops an attempt under way',
      ['found', 'attemptStarted', 'stoodDown'],
      'idle',
      false,
      false,
      [],
    ],
    [
      'a second binding over an online link',
      [
        'attemptStarted',
        'characteristicsBound',
        'handshakeStarted',
        'handshakePassed',
        'characteristicsBound',
      ],
      'bound',
      false,
      false,
      [],
    ],
    [
      'no handshake without binding',
      ['attemptStarted', 'handshakeStarted', 'handshakePassed'],
      'connecting',
      false,
      false,
      ['handshakeStarted', 'handshakePassed'],
    ],
    [
      'no handshake after a loss',
      ['attemptStarted', 'characteristicsBound', 'linkDropped', 'handshakeStarted'],
      'lost',
      false,
      false,
      ['handshakeStarted'],
    ],
    [
      'no binding of an attempt that was given up',
      ['attemptStarted', 'gaveUp', 'characteristicsBound'],
      'idle',
      false,
      false,
      ['characteristicsBound'],
    ],
    [
      'an upgrade leaves a connected link to its disconnection',
      ['attemptStarted', 'characteristicsBound', 'handshakeStarted', 'stoodDown', 'disconnected'],
      'lost',
      false,
      false,
      ['stoodDown'],
    ],
    [
      'no automatic attempt over a link that writes',
      ['attemptStarted', 'characteristicsBound', 'handshakeStarted', 'found', 'attemptStarted'],
      'handshake',
      true,
      false,
      ['found', 'attemptStarted'],
    ],
  ])('%s', (_case, events, phase, connected, connecting, refused) => {
    expect(run(events)).toEqual({ phase, connected, connecting, refused });
  });
});

/*
 * Checks that EventBus delivers after fire has returned, only to the right listeners, and that a
 * throwing listener neither blocks the others nor leaks a phone number. Each test builds its own
 * bus. Awaiting one resolved promise lets the microtasks queued by fire run before the assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { PrintLog } from '../log/PrintLog';
import { EventBus, JPushOpen } from './EventUtils';

describe('EventBus', () => {
  it('delivers later, in firing order, only to listeners of the type present at firing', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on('int', (v) => seen.push(`int ${v}`));
    bus.on('jpushOpen', (e) => seen.push(`push ${e.logId}`));
    bus.fire(1);
    bus.fire(new JPushOpen(7));
    bus.fire(1000);
    // No string listener exists yet, so fire finds no targets and queues nothing; the listener
    // added afterwards gets no replay.
    bus.fire('13800000000');
    bus.on('string', (s) => seen.push(`late ${s}`));
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(['int 1', 'push 7', 'int 1000']);
  });

  it('stops delivering after cancel and survives a throwing listener', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    bus.on('int', () => {
      throw new Error('boom');
    });
    // Added after the throwing listener, so the 0 in seen proves that the delivery loop went on
    // past the error.
    const sub = bus.on('int', (v) => seen.push(v));
    bus.fire(0);
    await Promise.resolve();
    sub.cancel();
    bus.fire(1);
    await Promise.resolve();
    // Cancelled after the firing, before the delivery: the event is not heard either.
    const late = bus.on('int', (v) => seen.push(v));
    bus.fire(2);
    late.cancel();
    await Promise.resolve();
    expect(seen).toEqual([0]);
  });

  it("logs a throwing listener's error through the redacting debug log only", async () => {
    const bus = new EventBus();
    bus.on('string', (phone) => {
      throw new Error(`could not show ${phone}, token=abc123`);
    });
    // Both console methods write into this one array, so the exact match at the end also rules out
    // an unredacted copy on console.error.
    const lines: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    const error = vi.spyOn(console, 'error').mockImplementation((l: string) => void lines.push(l));
    const debug = PrintLog.isDebug;
    PrintLog.isDebug = true;
    try {
      bus.fire('13800138000');
      await Promise.resolve();
    } finally {
      PrintLog.isDebug = debug;
      log.mockRestore();
      error.mockRestore();
    }
    expect(lines).toEqual(['event listener failed Error: could not show 138****8000, token=***']);
  });
});

/*
 * Checks the event bus's delivery timing: the tests fire synchronously, then await a resolved
 * promise so the microtasks queued by `fire` run before the recorded events are compared.
 */
import { describe, expect, it } from 'vitest';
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
    bus.fire('13800000000');
    // The string event above found no listener when fired, so nothing was queued for this one to
    // hear.
    bus.on('string', (s) => seen.push(`late ${s}`));
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(['int 1', 'push 7', 'int 1000']);
  });

  it('stops delivering after cancel and survives a throwing listener', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    // Registered first, so without the catch around each delivery its error would keep the next
    // listener from hearing 0.
    bus.on('int', () => {
      throw new Error('boom');
    });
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
});

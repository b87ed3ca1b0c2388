/*
 * Checks SingleFlight with tasks whose end the test decides: one is held open through a captured
 * resolver, the others reject or throw. The cases look both at what the caller receives and at
 * whether the flight takes work afterwards.
 */
import { describe, expect, it } from 'vitest';
import { SingleFlight } from './SingleFlight';

describe('single flight', () => {
  it('refuses a second task while the first is pending, and takes one again once it is over', async () => {
    const flight = new SingleFlight();
    let finish!: () => void;
    let runs = 0;
    const task = () => {
      runs++;
      return new Promise<void>((resolve) => (finish = resolve));
    };
    const first = flight.run(task);
    expect(flight.run(task)).toBeNull();
    expect(runs).toBe(1);
    finish();
    // The flight attached its own handler to this promise before returning it, so `pending` is
    // already cleared when the await resumes.
    await first;
    expect(flight.pending).toBe(false);
    void flight.run(task);
    expect(runs).toBe(2);
  });

  it('is freed by a task that fails or throws', async () => {
    const flight = new SingleFlight();
    await expect(flight.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    await expect(
      flight.run(() => {
        throw new Error('thrown');
      }),
    ).rejects.toThrow('thrown');
    await Promise.resolve();
    expect(flight.run(() => 1)).not.toBeNull();
  });
});

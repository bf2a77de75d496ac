/*
 * Checks that constructing `EventBusManager` and reading its static getter yield the same bus, and
 * that posted events arrive only after the posting code has finished.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBusManager } from './EventBusManager';
import { EventFn } from './EventFn';

describe('event bus', () => {
  it('is one bus for the process; events reach every listener later, in posting order', async () => {
    const bus = new EventBusManager().eventBus;
    expect(EventBusManager.eventBus).toBe(bus);
    const a: number[] = [];
    const b: number[] = [];
    const offA = bus.on((e) => a.push(e.code));
    bus.on((e) => b.push(e.code));
    bus.fire(new EventFn(-1));
    bus.fire(new EventFn(2));
    expect(a).toEqual([]); // not inside the poster's call
    await vi.waitFor(() => expect(b).toEqual([-1, 2]));
    expect(a).toEqual([-1, 2]);
    // The unsubscribed list proves something only once event 3 has been delivered, so `b`
    // receiving it serves as the signal.
    offA();
    bus.fire(new EventFn(3));
    await vi.waitFor(() => expect(b).toEqual([-1, 2, 3]));
    expect(a).toEqual([-1, 2]);
  });
});

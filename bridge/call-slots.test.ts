/*
 * Walks one CallSlots of one slot, two queue places and a 100 ms wait through its outcomes in
 * order, each step building on the state the last one left.
 */
import { describe, expect, it } from 'vitest';
import { CallSlots } from './call-slots';

describe('CallSlots', () => {
  it('hands a freed slot to the oldest waiter; refuses past the queue, the wait, or a caller gone', async () => {
    const slots = new CallSlots(1, 2, 100);
    const first = await slots.acquire();
    const order: string[] = [];
    let leave!: () => void;
    const second = slots.acquire().then((r) => (order.push('second'), r));
    // The callback runs inside `acquire`, so `leave` is set before the call returns.
    const gone = slots.acquire((abandon) => (leave = abandon));
    expect(await slots.acquire()).toBeNull(); // the queue is full
    leave();
    expect(await gone).toBeNull();
    first!();
    first!(); // a second release frees nothing more
    const release = await second;
    expect(order).toEqual(['second']);
    expect(slots.load).toEqual({ busy: 1, waiting: 0 });
    const started = Date.now();
    expect(await slots.acquire()).toBeNull(); // the wait runs out
    // Ten ms under the limit, for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
    release!();
    expect(slots.load).toEqual({ busy: 0, waiting: 0 });
  });
});

/*
 * Walks tagged loads through answers that arrive in and out of order, to show which may still go
 * on screen.
 */
import { describe, expect, it } from 'vitest';
import { loadOrder } from './load-order';

describe('loadOrder', () => {
  it('applies answers as they arrive unless a later load has already shown its own', () => {
    const order = loadOrder();
    const first = order.start();
    const second = order.start();
    expect(order.mayApply(first)).toBe(true);
    expect(order.mayApply(second)).toBe(true);

    // Asking for the fourth load marks tag 4 as shown, so tag 3 is then below it and refused;
    // asked first, tag 3 would pass.
    const third = order.start();
    const fourth = order.start();
    expect(order.mayApply(fourth)).toBe(true);
    expect(order.mayApply(third)).toBe(false);
  });

  it('tells the latest load from every earlier one', () => {
    const order = loadOrder();
    const first = order.start();
    expect(order.isLatest(first)).toBe(true);
    const second = order.start();
    expect([order.isLatest(first), order.isLatest(second)]).toEqual([false, true]);
  });
});

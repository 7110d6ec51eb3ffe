/*
 * Checks the delivery order, removal, one-time listeners and error handling of `EventBus`. Most
 * tests build a bus of their own, so no listeners carry over between them; the failure test uses
 * the one from `boot`, together with the log that listener errors are written to.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './EventBus';
import { boot } from './boot';

describe('EventBus', () => {
  it('delivers synchronously in registration order with the arguments', () => {
    const bus = new EventBus();
    const got: string[] = [];
    bus.on('gold_change', (a, b) => got.push(`1:${a}${b}`));
    bus.on('gold_change', (a) => got.push(`2:${a}`));
    bus.emit('gold_change', 'x', 'y');
    expect(got).toEqual(['1:xy', '2:x']);
  });

  it('is safe to remove and add listeners during delivery', () => {
    const bus = new EventBus();
    const order: string[] = [];
    const late = () => order.push('late');
    const second = () => order.push('second');
    bus.on('e', () => {
      order.push('first');
      bus.off('e', second);
      // Delivery walks the list as it was when `emit` began, so `late` waits for the second emit.
      // Adding it again during that emit has no effect, since the same listener and target are
      // already registered.
      bus.on('e', late);
    });
    bus.on('e', second);
    bus.emit('e');
    bus.emit('e');
    expect(order).toEqual(['first', 'first', 'late']);
  });

  it('runs once listeners once, also when the event is re-emitted from inside', () => {
    const bus = new EventBus();
    // The entry is removed before its listener runs, so this nested emit finds nothing to call;
    // removed afterwards, it would recurse without end.
    const fn = vi.fn(() => bus.emit('e'));
    bus.once('e', fn);
    bus.emit('e');
    bus.emit('e');
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('removes by listener, by target and by name', () => {
    const bus = new EventBus();
    const a = {};
    const b = {};
    const fa = vi.fn();
    const fb = vi.fn();
    const free = vi.fn();
    bus.on('e', fa, a);
    bus.on('e', fb, b);
    bus.on('f', fa, a);
    bus.on('e', free);
    bus.targetOff(a);
    bus.emit('e');
    bus.emit('f');
    expect(fa).not.toHaveBeenCalled();
    expect(fb).toHaveBeenCalledTimes(1);
    bus.off('e', fb, b);
    bus.emit('e');
    expect(fb).toHaveBeenCalledTimes(1);
    expect(free).toHaveBeenCalledTimes(2);
    bus.off('e');
    bus.emit('e');
    expect(free).toHaveBeenCalledTimes(2);
  });

  it('calls the listener with its target as this', () => {
    const bus = new EventBus();
    const owner = { n: 0 };
    // The listener has to be a plain `function`, as an arrow function would ignore the `this` that
    // the bus passes.
    bus.on(
      'e',
      function (this: typeof owner) {
        this.n++;
      },
      owner,
    );
    bus.emit('e');
    expect(owner.n).toBe(1);
  });

  it('logs a failing listener and still delivers to the rest', () => {
    const log: string[] = [];
    const { bus } = boot({ log: (l) => log.push(l) });
    const after = vi.fn();
    bus.on('e', () => {
      throw new Error('bad');
    });
    bus.on('e', after);
    bus.emit('e');
    expect(after).toHaveBeenCalled();
    expect(log[0]).toContain('bad');
  });
});

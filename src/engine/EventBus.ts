import { errorText, rt, type EventBusLike } from './runtime';

type Listener = (...args: any[]) => void;

interface Entry {
  fn: Listener;
  target: unknown;
  once: boolean;
  dead: boolean;
}

/**
 * Named events with synchronous delivery in registration order. Lists are copied on write, so a
 * listener may add or remove listeners (itself included) while an event is being delivered; a
 * listener removed mid-delivery is not called afterwards, one added mid-delivery waits for the next.
 */
export class EventBus implements EventBusLike {
  private lists = new Map<string, Entry[]>();

  on(name: string, listener: Listener, target?: unknown): void {
    this.add(name, listener, target, false);
  }

  once(name: string, listener: Listener, target?: unknown): void {
    this.add(name, listener, target, true);
  }

  off(name: string, listener?: Listener, target?: unknown): void {
    const list = this.lists.get(name);
    if (!list) return;
    this.drop(
      name,
      list,
      (e) => (listener === undefined || e.fn === listener) && (target === undefined || e.target === target),
    );
  }

  targetOff(target: unknown): void {
    if (target === undefined || target === null) return;
    for (const [name, list] of [...this.lists]) {
      if (list.some((e) => e.target === target)) this.drop(name, list, (e) => e.target === target);
    }
  }

  hasListener(name: string, target?: unknown): boolean {
    const list = this.lists.get(name);
    return !!list && list.some((e) => target === undefined || e.target === target);
  }

  emit(name: string, ...args: any[]): void {
    const list = this.lists.get(name);
    if (!list) return;
    for (const e of list) {
      if (e.dead) continue;
      if (e.once) this.remove(name, e);
      try {
        e.fn.apply(e.target, args);
      } catch (err) {
        rt.log(`listener of "${name}" failed: ${errorText(err, true)}`);
      }
    }
  }

  /** Drops every listener. */
  clear(): void {
    for (const list of this.lists.values()) for (const e of list) e.dead = true;
    this.lists.clear();
  }

  private add(name: string, fn: Listener, target: unknown, once: boolean): void {
    if (typeof fn !== 'function') return;
    const list = this.lists.get(name) ?? [];
    // The same listener and target registered twice would fire twice; keep the first.
    if (list.some((e) => e.fn === fn && e.target === target)) return;
    this.lists.set(name, [...list, { fn, target, once, dead: false }]);
  }

  private remove(name: string, entry: Entry): void {
    entry.dead = true;
    const list = this.lists.get(name);
    if (list) this.drop(name, list, (e) => e === entry);
  }

  /** Replaces the list with the entries that do not match; the matching ones are marked dead. */
  private drop(name: string, list: Entry[], match: (e: Entry) => boolean): void {
    const keep: Entry[] = [];
    for (const e of list) {
      if (match(e)) e.dead = true;
      else keep.push(e);
    }
    this.set(name, keep);
  }

  private set(name: string, list: Entry[]): void {
    if (list.length) this.lists.set(name, list);
    else this.lists.delete(name);
  }
}

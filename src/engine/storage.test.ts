/*
 * Runs BrowserStorage over a fake store that can refuse one key or every write, checking that
 * failures turn into null or false plus a log line.
 */
import { expect, it } from 'vitest';
import { boot } from './boot';
import { BrowserStorage } from './storage';

it('never throws when the page storage refuses, and says whether a write landed', () => {
  const log: string[] = [];
  // BrowserStorage logs through the shared runtime, so booting with this log is what captures its
  // lines.
  boot({ log: (l) => log.push(l) });
  const data = new Map<string, string>();
  let full = false;
  const store = new BrowserStorage({
    getItem: (k) => {
      if (k === 'locked') throw new Error('SecurityError');
      return data.get(k) ?? null;
    },
    setItem: (k, v) => {
      if (full) throw new Error('QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k) => void data.delete(k),
  });
  expect(store.setItem('useData', '{"gold":1}')).toBe(true);
  expect(store.getItem('useData')).toBe('{"gold":1}');
  expect(store.getItem('locked')).toBeNull();
  full = true;
  expect(store.setItem('useData', '{"gold":2}')).toBe(false);
  // The refused write leaves the earlier value in place.
  expect(store.getItem('useData')).toBe('{"gold":1}');
  expect(log).toEqual([
    'storage read "locked" failed: SecurityError',
    'storage write "useData" failed: QuotaExceededError',
  ]);
});

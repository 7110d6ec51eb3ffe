import { errorText, rt, type KeyValueStorage } from './runtime';

/**
 * Wraps the page's Storage (localStorage). A storage that refuses (private mode, quota, disabled)
 * never throws at the game: reads give null, and writes log and report false.
 */
export class BrowserStorage implements KeyValueStorage {
  constructor(private readonly store: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>) {}

  getItem(key: string): string | null {
    try {
      const v = this.store.getItem(key);
      return typeof v === 'string' ? v : null;
    } catch (e) {
      rt.log(`storage read "${key}" failed: ${errorText(e)}`);
      return null;
    }
  }

  /** Returns whether the value was written. */
  setItem(key: string, value: string): boolean {
    try {
      this.store.setItem(key, String(value));
      return true;
    } catch (e) {
      rt.log(`storage write "${key}" failed: ${errorText(e)}`);
      return false;
    }
  }

  removeItem(key: string): void {
    try {
      this.store.removeItem(key);
    } catch (e) {
      rt.log(`storage remove "${key}" failed: ${errorText(e)}`);
    }
  }
}

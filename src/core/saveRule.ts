// The save rule, in one place: a change that alters saved records writes them at once through
// here. Several records changed by one action (a purchase, a recruit, a reward) are written
// together behind a journal, so that a kill between two writes neither pays without delivering
// nor delivers without paying; every other record changed in memory goes with them.

import { playInfo, type SaveItem, type UseData } from './playInfo';

/** Writes the named records (and texts kept beside them) now, as one action. False when storage refused a write. */
export function saveNow(...records: SaveItem[]): boolean {
  return playInfo.commit(records);
}

/**
 * saveNow('useData') for an action that changed only the given fields of "useData", each by
 * giving it a new value (the income second: `gold` and `money`). The rest of the record's text
 * is taken as last written, not formatted again; the store's periodic full check still
 * compares every field.
 */
export function saveUseDataFields(...fields: (keyof UseData)[]): boolean {
  return playInfo.commitUseData(fields);
}

// The save rule, in one place: a change that alters saved records writes them at once through
// here. Several records changed by one action (a purchase, a recruit, a reward) are written
// together behind a journal, so that a kill between two writes neither pays without delivering
// nor delivers without paying; every other record changed in memory goes with them.

import { playInfo, type SaveItem } from './playInfo';

/** Writes the named records (and texts kept beside them) now, as one action. False when storage refused a write. */
export function saveNow(...records: SaveItem[]): boolean {
  return playInfo.commit(records);
}

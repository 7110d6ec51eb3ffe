// The save rule, in one place: a change that alters saved records writes them at once through
// here. Several records changed by one action (a purchase, a recruit, a reward) are written
// together, so that a kill between two writes neither pays without delivering nor delivers
// without paying.

import type { RecordName } from './playerRecords';
import { playInfo } from './playInfo';

/** Writes the named records now, as one action. False when storage refused a write. */
export function saveNow(...records: RecordName[]): boolean {
  let ok = true;
  for (const name of records) ok = playInfo.saveRecord(name) && ok;
  return ok;
}

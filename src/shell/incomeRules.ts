// Rules of the class's income that need no screen: a second of income and the class total kept
// as the sum of the students' outputs.

import { Large, type LargeValue } from '../core/Large';
import type { UseData } from '../core/playerRecords';

/** One second of income: the class's gold per second to the spendable gold and to the earnings. */
export function earnSecond(ud: Pick<UseData, 'gold' | 'money'>, perSecond: LargeValue): LargeValue {
  ud.gold = Large.add(ud.gold, perSecond);
  ud.money = Large.add(ud.money, perSecond);
  return perSecond;
}

/** The class total after one student's output changed from `oldOutput` to `newOutput`. */
export function replaceOutput(total: LargeValue, oldOutput: LargeValue, newOutput: LargeValue): LargeValue {
  return Large.add(Large.sub(total, oldOutput), newOutput);
}

// Rules of a buff (a talent, a reward): which records it scales and the notice that announces it.
// kind 0 multiplies one student's output, 3 everyone's; 1 makes every level price cheaper, 2 one
// student's. The records change in memory; the action that applied the buff writes them.

import { GlobaA } from '../core/GlobaA';
import { playInfo } from '../core/playInfo';

/** Students of the class. */
const STUDENTS = 12;

export type BuffOutcome =
  | {
      ok: true;
      /** The record field scaled: output (`add`) or level price (`gold`). */
      field: 'add' | 'gold';
      /** The one student scaled, or null for the whole class. */
      student: number | null;
      notice: string;
    }
  | { ok: false; log: string };

/** Applies buff `kind` of `amount` to student `target` (1-based; ignored for class-wide kinds). */
export function applyBuff(target: number, kind: number, amount: number): BuffOutcome {
  const value = Number(amount);
  if (!Number.isFinite(value)) return { ok: false, log: `buffGain: unusable amount ${String(amount)}` };
  const name = (k: number) => String(GlobaA.roleJson?.[k]?.name ?? '');
  const k = Number(target) - 1;
  const one = Number.isInteger(k) && k >= 0 && k < STUDENTS;
  switch (Number(kind)) {
    case 0:
      if (!one) break;
      playInfo.updateSecOutput(value, k);
      return { ok: true, field: 'add', student: k, notice: name(k) + '学习收益x' + value };
    case 3:
      playInfo.updateSecOutput(value);
      return { ok: true, field: 'add', student: null, notice: '全体学习收益x' + value };
    case 1:
    case 2: {
      let factor = 1 - value;
      if (factor <= 0) factor = 0.01;
      const pct = Math.round(100 * (1 - factor)) + '%';
      if (Number(kind) === 1) {
        playInfo.updateLvCost(factor);
        return { ok: true, field: 'gold', student: null, notice: '全体升级便宜' + pct };
      }
      if (!one) break;
      playInfo.updateLvCost(factor, k);
      return { ok: true, field: 'gold', student: k, notice: name(k) + '升级便宜' + pct };
    }
  }
  return { ok: false, log: `buffGain: no buff of kind ${String(kind)} for student ${String(target)}` };
}

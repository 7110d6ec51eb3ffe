// The reward dialogs' rules: what an item or prize does and how its buttons read, the certificate
// of each milestone, the top-up offers, and the gift-code check. Views call these and apply or
// draw the outcome.

import { Large, type LargeValue } from '../core/Large';
import { BuffKind, Utils } from '../core/Utils';

/** A row of the `item` table, or of the egg machine's (same columns, plus `weight`). */
export interface ItemRow {
  id?: unknown;
  type?: unknown;
  name?: unknown;
  desc?: unknown;
  reward?: unknown;
  reward_video?: unknown;
  reward_type?: unknown;
  reward_buff?: unknown;
  res?: unknown;
  weight?: unknown;
}

/** What claiming an item does. */
export type ItemEffect =
  | { kind: 'score'; subject: string; amount: number; student: number }
  | { kind: 'buff'; target: number; buffKind: number; value: number };

const cell = (v: unknown): string => (v === undefined || v === null || v === -1 ? '' : String(v));

export const isBook = (row: ItemRow): boolean => Number(row.type) === 1;
const isPriceCut = (row: ItemRow): boolean => !isBook(row) && Number(row.reward_buff) === 100;

/** The buttons' prefix: books "成绩+", price cuts "降低", other buffs "效率x". */
export function itemPrefix(row: ItemRow): string {
  if (isBook(row)) return '成绩+';
  return isPriceCut(row) ? '降低' : '效率x';
}

/** The dialog's texts: description and the two buttons. `student` −1 is the whole class. */
export function itemTexts(row: ItemRow, student: number): { desc: string; normal: string; video: string } {
  const fill = student >= 0 ? cell(row.name) : cell(row.reward);
  const prefix = itemPrefix(row);
  return {
    desc: Utils.getStr(cell(row.desc), fill),
    normal: prefix + cell(row.reward),
    video: prefix + cell(row.reward_video),
  };
}

/** The picture of an item: its book for a subject, else "img/item/" + `res`. */
export function itemPicture(row: ItemRow): string {
  return isBook(row) ? 'img/book/' + cell(row.reward_type) : 'img/item/' + cell(row.res);
}

/** The effect of claiming `row` for `student` (−1: the whole class), normally or after a video. */
export function itemEffect(row: ItemRow, student: number, video: boolean): ItemEffect | null {
  const raw = video ? row.reward_video : row.reward;
  if (isBook(row)) {
    const amount = Number(raw);
    const subject = cell(row.reward_type);
    if (!Number.isFinite(amount) || !subject) return null;
    return { kind: 'score', subject, amount, student };
  }
  const text = cell(raw);
  if (!text) return null;
  const one = student >= 0;
  if (isPriceCut(row)) {
    // The cell names the discount, the buff takes the fraction off.
    const value = 1 - Utils.buffValueInit(text);
    return one
      ? { kind: 'buff', target: student + 1, buffKind: BuffKind.StudentPrice, value }
      : { kind: 'buff', target: 0, buffKind: BuffKind.ClassPrice, value };
  }
  const value = Utils.buffValueInit(text);
  if (one) return { kind: 'buff', target: student + 1, buffKind: BuffKind.StudentIncome, value };
  const tv = Utils.getTypeAndValue(Number(row.reward_buff) || 0);
  return { kind: 'buff', target: tv.value, buffKind: tv.type, value };
}

// ---- certificates

export interface Certificate {
  desc: string;
  num: number;
  fromPanel: string;
}

/** Milestones that award a certificate, by their `fromPanel` name. */
export const CERTIFICATES: Record<string, Certificate> = {
  解锁3名学生: { desc: '恭喜招收3名学生，继续加油吧~', num: 5, fromPanel: '解锁3名学生' },
  关卡第一关: { desc: '恭喜通过第一关，获得称号：牛刀小试。', num: 3, fromPanel: '关卡第一关' },
  关卡学校: { desc: '', num: 8, fromPanel: '关卡学校' },
  模拟高考: { desc: '成功体验模拟高考，继续加油考大学吧~', num: 5, fromPanel: '模拟高考' },
};

export interface CertificateRequest {
  kind?: string;
  desc?: string;
  num?: number;
  fromPanel?: string;
  /** The rival school beaten (the mission milestone). */
  school?: string;
}

/** What a certificate shows: the milestone's texts, overridden by what the opener gave. */
export function certificateOf(req: CertificateRequest | null | undefined): Certificate {
  const key = String(req?.kind ?? req?.fromPanel ?? '');
  const known = Object.prototype.hasOwnProperty.call(CERTIFICATES, key) ? CERTIFICATES[key] : undefined;
  let desc = typeof req?.desc === 'string' && req.desc ? req.desc : (known?.desc ?? '');
  // The mission milestone names the school that was beaten.
  if (key === '关卡学校' && typeof req?.school === 'string' && req.school) {
    desc = '恭喜战胜' + req.school + '，获得称号：战无不胜。';
  }
  const n = Number(req?.num);
  return {
    desc,
    num: Number.isFinite(n) && n > 0 ? n : (known?.num ?? 5),
    fromPanel: String(req?.fromPanel ?? known?.fromPanel ?? key),
  };
}

/** Today's date as the certificate writes it: 2024年3月1日. */
export function certificateDate(now: number): string {
  const d = new Date(now);
  return d.getFullYear() + '年' + (d.getMonth() + 1) + '月' + d.getDate() + '日';
}

// ---- top-up

export interface TopUpOffer {
  mode: 1 | 2;
  title: string;
  tip: string;
  /** Flowers (mode 1) or gold (mode 2). */
  amount: number | LargeValue;
  text: string;
  coins: number;
}

/** Mode 1: 20 flowers; mode 2: five minutes of the class's output (× goldMult). Anything else: none. */
export function topUpOffer(mode: unknown, perSecond: LargeValue, goldMult = 1): TopUpOffer | null {
  if (Number(mode) === 1) {
    return { mode: 1, title: '获得小红花', tip: '快来领取免费的小红花', amount: 20, text: '+20', coins: 15 };
  }
  if (Number(mode) === 2) {
    const amount = Large.mult(perSecond, 300 * goldMult);
    return {
      mode: 2,
      title: '赠送金币',
      tip: '快来领取免费的金币',
      amount,
      text: '+' + Large.numberTurnString(amount),
      coins: 20,
    };
  }
  return null;
}

// ---- gift codes

export type GiftCodeResult = 'used' | 'ok' | 'wrong';

/** A typed code: already redeemed (own keys of the record only), one of the codes (exact), or wrong. */
export function checkGiftCode(
  typed: string,
  redeemed: Readonly<Record<string, boolean>> | null | undefined,
  codes: readonly string[],
): GiftCodeResult {
  const text = String(typed ?? '');
  if (redeemed && Object.prototype.hasOwnProperty.call(redeemed, text) && redeemed[text] === true)
    return 'used';
  return codes.includes(text) && text !== '' ? 'ok' : 'wrong';
}

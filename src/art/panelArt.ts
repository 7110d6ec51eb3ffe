// The pictures only the panels and the classroom's later events draw: a download of their own,
// fetched once the classroom stands (or when one of them is asked for first), so the first
// screen's download carries none of them. Importing this module adds them to the registry.

import { bookSvg, BOOK_NAMES, itemSvg, ITEM_NAMES } from './items';
import { GAME_ART, GAME_SLICE } from './games';
import {
  BALL_KINDS,
  ballSvg,
  broomSvg,
  capsuleSvg,
  certificateSvg,
  crankSvg,
  cupBallSvg,
  cupSvg,
  dustSvg,
  eggLightSvg,
  eggMachineSvg,
  prizeGlowSvg,
  RUBBISH_VARIANTS,
  rubbishVariantSvg,
} from './sideArt';
import {
  checkSvg,
  flagSvg,
  mapPageSvg,
  missionCellSvg,
  PAPER_COUNT,
  paperSvg,
  schoolDotSvg,
  scoreBoxSvg,
  SYMBOL_SUBJECTS,
  SYMBOLS_PER_SUBJECT,
  symbolSvg,
  versusSvg,
} from './challenges';
import {
  answerMarkSvg,
  examPaperSvg,
  paperStackSvg,
  resultBadgeSvg,
  STACK_COUNT,
  teacherDeskSvg,
  wordCardSvg,
} from './exams';
import {
  breakLightSvg,
  classCardSvg,
  OFFICE_COUNT,
  officeBadgeSvg,
  officeSeatSvg,
  officeSlotSvg,
  profileStageSvg,
  titleRibbonSvg,
} from './profile';
import { ACTIVITY_ART } from './activities';
import { addPanelArt, int, type ArtFamily } from './index';

/** "eff/<subject><k>": subject symbol k of 语文, 数学 or 英语. */
function effSymbolSvg(rest: string): string | undefined {
  // The whole rest must be lowercase letters and one digit from 1 to 9: "yuwen3" becomes
  // symbolSvg('yuwen', 3), while "yuwen0" and "yuwen12" give undefined. A count of symbols per
  // subject above 9 would need a wider pattern here, since paths() lists them by that count.
  const m = /^([a-z]+)([1-9])$/.exec(rest);
  return m ? symbolSvg(m[1], Number(m[2])) : undefined;
}

/**
 * Exact paths, looked up before the families but after the fixed table of the registry, which wins
 * if both hold a key. Among the entries here a later one replaces an earlier one of the same name,
 * the spread tables included. Drawings are called without arguments, so those that need one are
 * wrapped.
 */
const FIXED: Record<string, () => string | undefined> = {
  ...ACTIVITY_ART,
  'ui/broom': broomSvg,
  'ui/dust': dustSvg,
  'ui/certificate': certificateSvg,
  'egg/machine': eggMachineSvg,
  'egg/light_on': () => eggLightSvg(true),
  'egg/light_off': () => eggLightSvg(false),
  'egg/crank': crankSvg,
  'egg/capsule': () => capsuleSvg(false),
  'egg/capsule_open': () => capsuleSvg(true),
  'egg/glow': prizeGlowSvg,
  'cup/cup': cupSvg,
  'cup/ball': cupBallSvg,
  'ui/profile_stage': profileStageSvg,
  'ui/title_ribbon': titleRibbonSvg,
  'ui/break_light': breakLightSvg,
  'ui/office_slot': officeSlotSvg,
  'ui/office_seat': officeSeatSvg,
  ...GAME_ART,
  'mission/map_page': mapPageSvg,
  'mission/school': () => schoolDotSvg(false),
  'mission/school_done': () => schoolDotSvg(true),
  'mission/flag': flagSvg,
  'mission/check': checkSvg,
  'mission/cell_passed': () => missionCellSvg('passed'),
  'mission/cell_current': () => missionCellSvg('current'),
  'mission/cell_locked': () => missionCellSvg('locked'),
  'battle/score_mine': () => scoreBoxSvg(true),
  'battle/score_rival': () => scoreBoxSvg(false),
  'battle/vs': versusSvg,
  'exam/teacher_desk': teacherDeskSvg,
  'exam/paper': examPaperSvg,
  'exam/badge_rank': () => resultBadgeSvg(true),
  'exam/badge_plain': () => resultBadgeSvg(false),
  'word/card': () => wordCardSvg(false),
  'word/card_right': () => wordCardSvg(true),
  'word/mark_right': () => answerMarkSvg('right'),
  'word/mark_wrong': () => answerMarkSvg('wrong'),
  'word/mark_slot': () => answerMarkSvg('slot'),
};

/**
 * The first matching prefix decides, even when its drawing returns undefined. So "eff/paper" must
 * stand before "eff/", or "eff/paper3" would be read as symbol 3 of a subject called "paper". int
 * only checks for one to three digits; whether the number has a picture is left to the drawing
 * function, as officeBadgeSvg does.
 */
const FAMILIES: ArtFamily[] = [
  ['img/item/', itemSvg],
  ['img/book/', bookSvg],
  ['ui/office_', (r) => (int(r) === undefined ? undefined : officeBadgeSvg(int(r)!))],
  ['ui/class_card_', (r) => (int(r) === undefined ? undefined : classCardSvg(int(r)!))],
  ['exam/paper', (r) => (int(r) === undefined ? undefined : paperStackSvg(int(r)!))],
  ['ui/rubbish', (r) => (int(r) === undefined ? undefined : rubbishVariantSvg(int(r)!))],
  ['egg/ball', (r) => (int(r) === undefined ? undefined : ballSvg(int(r)!))],
  ['eff/paper', (r) => (int(r) === undefined ? undefined : paperSvg(int(r)!))],
  ['eff/', effSymbolSvg],
];

/**
 * Asked only when the registry's own border table lacks the path.
 */
const SLICE: Record<string, number> = {
  'ui/office_slot': 24,
  ...GAME_SLICE,
};

/**
 * Prefix families cannot be enumerated, so their members are listed by hand here. A new family
 * needs its own loop, or artPaths() will miss its pictures.
 */
function paths(): string[] {
  const out = Object.keys(FIXED);
  for (const r of ITEM_NAMES) out.push('img/item/' + r);
  for (const b of BOOK_NAMES) out.push('img/book/' + b);
  // Numbering differs by family: rubbish, papers and stacks start at 1, balls, offices and class
  // cards at 0.
  for (let v = 1; v <= RUBBISH_VARIANTS; v++) out.push('ui/rubbish' + v);
  for (let b = 0; b < BALL_KINDS; b++) out.push('egg/ball' + b);
  for (let i = 0; i < OFFICE_COUNT; i++) out.push('ui/office_' + i);
  // The 4 must match the cases 0 to 3 of classCardSvg.
  for (let i = 0; i < 4; i++) out.push('ui/class_card_' + i);
  for (const subject of SYMBOL_SUBJECTS)
    for (let k = 1; k <= SYMBOLS_PER_SUBJECT; k++) out.push('eff/' + subject + k);
  for (let k = 1; k <= PAPER_COUNT; k++) out.push('eff/paper' + k);
  for (let k = 1; k <= STACK_COUNT; k++) out.push('exam/paper' + k);
  return out;
}

// Runs as the module loads, so the pictures are registered before the promise of loadPanelArt
// resolves. The registry must keep importing this module dynamically: a static import would form a
// cycle, and this call could run before the registry's own variables are set up.
addPanelArt({ fixed: FIXED, families: FAMILIES, slice: SLICE, paths });

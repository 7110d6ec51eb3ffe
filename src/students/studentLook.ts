// What the close-up panels show of a student from the tables: its figure's picture, the subject
// names and the title worn before the first breakthrough.

import { studentIcon } from '../art';
import { GlobaA } from '../core/GlobaA';
import { FIRST_TITLE } from './profileRules';

/** The picture of a student's figure facing the class. */
export function figurePicture(k: number): string {
  const icon = String(GlobaA.roleJson?.[k]?.icon ?? '') || studentIcon(k) || '';
  return 'role/' + icon;
}

/** The title before the first breakthrough, from the key table. */
export function firstTitle(): string {
  const v = GlobaA.gameCfg?.title_student_first?.value;
  return typeof v === 'string' && v !== '' ? v : FIRST_TITLE;
}

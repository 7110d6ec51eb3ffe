// The tables the rules read, landed where the start-up loader puts them, from their CSV texts:
// for tools and tests that run the rules without the loading scene.

import { Consts } from './Consts';
import { csvDataHandle, parseTyped, type CsvRow } from './csvParse';
import { GlobaA } from './GlobaA';

function byType(rows: CsvRow[]): CsvRow[] {
  const out: CsvRow[] = [];
  for (const row of rows) out[Number(row.type)] = row;
  return out;
}

/** Lands the store's tables from `csvText(name)`, the text of csv/name.csv. */
export function landShippedTables(csvText: (name: string) => string): void {
  const g = GlobaA as any;
  const game = parseTyped(csvText('game'));
  g.gameCfg = Object.fromEntries(game.map((row) => [String(row.type), row]));
  g.roleJson = csvDataHandle(csvText('role'));
  Consts.houseInfo = csvDataHandle(csvText('house'));
  g.buffJson = parseTyped(csvText('talent'));
  g.buffJsonExtra = parseTyped(csvText('talent_round'));
  g.titleCfg = parseTyped(csvText('title_student'));
  g.monitorCfg = parseTyped(csvText('title_class'));
  g.rarityCfg = parseTyped(csvText('role_intelligence'));
  g.taskCfg = byType(parseTyped(csvText('task')));
  g.achieveCfg = byType(parseTyped(csvText('achieve')));
}

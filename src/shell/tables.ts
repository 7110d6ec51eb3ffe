// The nineteen configuration tables, all requested at once at start-up, each landing in its
// global when it arrives. A table that fails is logged and leaves its global unset; the caller
// learns when every table has either landed or failed.

import { resources, rt, errorText } from '../engine';
import { Consts } from '../core/Consts';
import { CsvManager } from '../core/Csv';
import type { CsvRow, PLAIN_TABLES } from '../core/csvParse';
import { GlobaA } from '../core/GlobaA';
import { playInfo } from '../core/playInfo';
import { checkSavedWindow, talentPrice, WINDOW_KEY } from '../students/talentRules';

export const TABLE_NAMES = [
  'role',
  'house',
  'talent',
  'talent_round',
  'BuffType',
  'game',
  'title_student',
  'title_class',
  'mission',
  'chapter',
  'cp',
  'event',
  'item',
  'fail_summary',
  'eggMachine',
  'role_intelligence',
  'task',
  'achieve',
  'college',
] as const;
export type TableName = (typeof TABLE_NAMES)[number];

export interface TableReport {
  landed: TableName[];
  failed: TableName[];
}

/** Rows stored at the index of their `type` (slot 0 empty); a missing counter is created at zero. */
function byType(rows: CsvRow[], counters: 'taskList' | 'achieveList'): (CsvRow | undefined)[] {
  const out: (CsvRow | undefined)[] = [];
  const list = playInfo[counters];
  for (const row of rows) {
    const type = Number(row.type);
    if (!Number.isInteger(type) || type < 0 || type > 1000) {
      rt.log(
        `csv/${counters === 'taskList' ? 'task' : 'achieve'}: row with unusable type ${String(row.type)}`,
      );
      continue;
    }
    out[type] = row;
    if (!list[type]) list[type] = { num: 0, state: 0 };
  }
  return out;
}

/** The price of the cheapest talent on offer, the threshold of the talent badge. */
export function setBuffMoneyMin(): void {
  const numBuff = Number(playInfo.useData.numBuff) || 0;
  // The talent panel brings back the window it saved last run; its first row is what is on offer.
  const saved = checkSavedWindow(playInfo.getJsonLocal(WINDOW_KEY), numBuff);
  const row = playInfo.getBuffInfo(saved ? saved[0] : numBuff >= 10 ? numBuff - 10 : 0);
  if (!row) return;
  GlobaA.buffMoneyMin = talentPrice(row);
}

/**
 * Requests every table at once. `onSettled` (and the promise) come when each table has landed or
 * failed; nothing else waits for them.
 */
export function loadTables(onSettled?: (report: TableReport) => void): Promise<TableReport> {
  const report: TableReport = { landed: [], failed: [] };
  const open = new Set<TableName>(TABLE_NAMES);
  let finish!: (r: TableReport) => void;
  const all = new Promise<TableReport>((resolve) => (finish = resolve));
  const settle = (name: TableName, ok: boolean) => {
    if (!open.delete(name)) return;
    (ok ? report.landed : report.failed).push(name);
    if (open.size > 0) return;
    if (onSettled) {
      try {
        onSettled(report);
      } catch (e) {
        rt.log('tables: completion failed: ' + errorText(e));
      }
    }
    finish(report);
  };

  const land = (name: TableName, fn: () => void) => {
    try {
      fn();
    } catch (e) {
      rt.log(`csv/${name} landing failed: ${errorText(e)}`);
    }
  };

  const plain = (
    name: (typeof PLAIN_TABLES)[number],
    put: (rows: ReturnType<typeof playInfo.csvDataHandle>) => void,
  ) => {
    resources.loadText('csv/' + name).then(
      (text) => {
        land(name, () => put(playInfo.csvDataHandle(text)));
        settle(name, true);
      },
      (e) => {
        rt.log(name + ' is error ' + errorText(e));
        settle(name, false);
      },
    );
  };

  const typed = (name: TableName, put: (rows: CsvRow[]) => void, onFail?: () => void) => {
    CsvManager.getInstance().getCsv(
      name,
      (rows) => {
        land(name, () => put(rows));
        settle(name, true);
      },
      undefined,
      // A table that never arrives (the load or the parse failed; the table logs it).
      () => {
        if (!open.has(name)) return;
        settle(name, false);
        onFail?.();
      },
    );
  };

  plain('role', (rows) => (GlobaA.roleJson = rows));
  plain('house', (rows) => (Consts.houseInfo = rows));
  typed(
    'talent',
    (rows) => {
      GlobaA.buffJson = rows;
      GlobaA.buffJsonExtra = [];
      // The cycled rows only after the first ones.
      typed('talent_round', (extra) => {
        GlobaA.buffJsonExtra = extra;
        setBuffMoneyMin();
      });
    },
    () => {
      rt.log('csv/talent_round not requested: csv/talent did not load');
      settle('talent_round', false);
    },
  );
  typed('BuffType', (rows) => {
    const info: Record<number, string> = {};
    for (const row of rows) {
      const first = Object.keys(row)[0];
      if (first === undefined) continue;
      info[row[first] as number] = String(row.Desc ?? '');
    }
    Consts.KungfuInfo = info;
  });
  typed('game', (rows) => {
    const cfg: Record<string, CsvRow> = {};
    for (const row of rows) {
      const key = String(row.type);
      if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
      cfg[key] = row;
    }
    GlobaA.gameCfg = cfg;
  });
  typed('title_student', (rows) => (GlobaA.titleCfg = rows));
  typed('title_class', (rows) => {
    GlobaA.monitorCfg = rows;
    playInfo.initMonitorDic();
  });
  typed('mission', (rows) => (GlobaA.missionCfg = rows));
  typed('chapter', (rows) => (GlobaA.chapterCfg = rows));
  typed('cp', (rows) => (GlobaA.cpMatrixCfg = rows));
  typed('event', (rows) => (GlobaA.eventCfg = rows));
  typed('item', (rows) => (GlobaA.itemCfg = rows));
  typed('fail_summary', (rows) => (GlobaA.summaryCfg = rows));
  typed('eggMachine', (rows) => (GlobaA.capsuleCfg = rows));
  typed('role_intelligence', (rows) => (GlobaA.rarityCfg = rows));
  typed('task', (rows) => (GlobaA.taskCfg = byType(rows, 'taskList')));
  typed('achieve', (rows) => (GlobaA.achieveCfg = byType(rows, 'achieveList')));
  typed('college', (rows) => (GlobaA.collegeCfg = rows));
  return all;
}

import { describe, expect, it } from 'vitest';
import { GlobaA } from '../core/GlobaA';
import type { CsvRow } from '../core/csvParse';
import { keptSetting, showOffices, type OfficeDesk } from './badges';

/** A desk that notes every title it is given. */
function desk(monitorIdx: number): OfficeDesk & { given: number[] } {
  return {
    monitorIdx,
    given: [],
    setMonitorIdx(idx: number) {
      this.monitorIdx = idx;
      this.given.push(idx);
    },
  };
}

describe('office titles on the desks', () => {
  // Each row: the titles the desks wear, office → holder, then the titles each desk is given.
  it.each([
    ['a title to its holder, a bare desk left be', [-1, -1, -1], [1, -1], [[], [0], []]],
    ['a title taken away', [2, -1, 0], [-1, -1, -1], [[-1], [], [-1]]],
    ['two offices held by one student: the later one', [-1, -1], [1, -1, 1], [[], [2]]],
    ['holders outside the desks are nobody', [0, -1], [5, -1, 7], [[-1], []]],
    ['a title kept is given again', [0, 1], [0, 1], [[0], [1]]],
  ] as const)('%s', (_what, wearing, holders, given) => {
    const desks = wearing.map(desk);
    showOffices([...desks, null, undefined], holders);
    expect(desks.map((d) => d.given)).toEqual(given);
  });
});

describe('settings of the key table', () => {
  it('follow the cell between two reads', () => {
    const saved = GlobaA.gameCfg;
    try {
      const cfg: Record<string, CsvRow> = { homework_max_num: { value: '7' } as CsvRow };
      GlobaA.gameCfg = cfg;
      // Each row: the cell's value (undefined: no row, null: no table) and the setting read.
      const rows: [string | number | undefined | null, number][] = [
        ['7', 7],
        ['7', 7],
        [' 9 ', 9],
        [0, 5],
        ['x', 5],
        [3, 3],
        [undefined, 5],
        ['4', 4],
        [null, 5],
        ['4', 4],
      ];
      for (const [value, n] of rows) {
        if (value === null) GlobaA.gameCfg = undefined;
        else {
          GlobaA.gameCfg = { ...cfg };
          if (value === undefined) delete GlobaA.gameCfg.homework_max_num;
          else GlobaA.gameCfg.homework_max_num = { value } as unknown as CsvRow;
        }
        expect(keptSetting('homework_max_num', 5), String(value)).toBe(n);
      }
      // The same row object, its value changed in place.
      const row = { value: '6' } as unknown as CsvRow;
      GlobaA.gameCfg = { homework_max_num: row };
      expect(keptSetting('homework_max_num', 5)).toBe(6);
      (row as unknown as { value: string }).value = '8';
      expect(keptSetting('homework_max_num', 5)).toBe(8);
    } finally {
      GlobaA.gameCfg = saved;
    }
  });
});

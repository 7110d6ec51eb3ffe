import { describe, expect, it } from 'vitest';
import { showOffices, type OfficeDesk } from './badges';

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

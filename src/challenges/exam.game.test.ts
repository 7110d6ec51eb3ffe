// The mock exam inside a whole headless game: the hall's three exams, the fresh result saved and
// listed, the certificate on its first leaving, and the saved result viewed again.
import { describe, expect, it } from 'vitest';
import { Large } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { ScrollView, type Node } from '../engine';
import { startGameKit, type GameKit } from '../gameKit';
import { nodeAt, openPanel, playerSave, stored, textAt } from '../shell/panelKit';
import { examPanel } from './examPanel';

const NOW = Date.UTC(2024, 2, 1, 9, 0, 0);

/**
 * Builds stored data for students 0 to n-1, alike except for their add value, which grows tenfold
 * per index. An extraScore entry is written only for the students named in it, so a test can shift
 * one total without touching the others.
 */
function save(n: number, extraScore: Record<number, Record<string, number>> = {}): Record<string, string> {
  const students: Record<string, unknown> = {};
  for (let k = 0; k < n; k++) {
    students[k] = {
      lv: 9,
      extra: 0,
      gold: Large.show(100),
      add: Large.show(10 ** k),
      rarity: 0,
      ...(extraScore[k] ? { extraScore: extraScore[k] } : {}),
    };
  }
  return playerSave(NOW, students, { missionId: 11 });
}

/**
 * A node that is missing and a node hidden by itself or by a parent both count as not shown, so
 * this can be polled before a panel exists.
 */
const shown = (g: GameKit, name: string, root?: Node) => !!g.find(name, root)?.activeInHierarchy;

async function openTab(g: GameKit): Promise<Node> {
  g.tap('tab4');
  await g.until(() => shown(g, 'classPanel'));
  return g.find('classPanel')!;
}

/**
 * Goes through the class tab as a player would, and resolves only once the hall is visible; the
 * component it returns gives the tests direct access to the views and desks.
 */
async function openHall(g: GameKit): Promise<examPanel> {
  const tab = await openTab(g);
  g.tap(g.find('btnStart', g.find('entry0', tab)!)!);
  await g.until(() => shown(g, 'examPanel'));
  return g.find('examPanel')!.getComponent(examPanel)!;
}

/** Sits all three exams; the hall then offers the results. */
function sitExams(g: GameKit, hall: examPanel): void {
  for (const [i, subject] of ['语文', '数学', '英语'].entries()) {
    expect(g.labelText(hall.startView.getChildByName('lbPrompt')!)).toBe('点击开始考试');
    expect(g.labelText(hall.btnStart)).toBe(subject);
    g.tap(hall.btnStart);
    if (i === 0) {
      expect(hall.btnBack.activeInHierarchy).toBe(false);
      // Only the first exam plays the 1.5 s title: at 1.4 s the progress bar is still hidden, at
      // 1.6 s writing has begun.
      g.advance(1400);
      expect(hall.progressView.activeInHierarchy).toBe(false);
      g.advance(200);
    }
    expect(g.labelText(hall.lbProgress.node)).toBe(subject + '考试进行中...');
    // Empty desks have no running figure, so the animation checks cover the occupied ones only.
    // The same list is used again once writing has ended.
    const writing = hall.desks.filter((d) => d.occupied);
    expect(writing.every((d) => d.figure.animationName === 'write' && d.figure.timeScale === 3)).toBe(true);
    // Writing takes 100 steps of 0.02 s, about 2 s, so 2.1 s is enough to reach the collect
    // prompt.
    g.advance(2100);
    expect(hall.finishView.activeInHierarchy).toBe(true);
    expect(g.labelText(hall.finishView.getChildByName('lbPrompt')!)).toBe('点击收卷');
    expect(g.labelText(hall.btnCollect)).toBe(subject);
    expect(writing.every((d) => d.figure.animationName === 'look_forward')).toBe(true);
    g.tap(hall.btnCollect);
    // The papers gather for 1.6 s and fade for 0.2 s, so the stack appears at 1.8 s: not yet at
    // 1.7 s, but there at 1.9 s.
    g.advance(1700);
    expect(hall.stacks[i].active).toBe(false);
    g.advance(200);
    expect(hall.stacks[i].active).toBe(true);
    expect(hall.examCount).toBe(i + 1);
  }
  // The 1 s closing title began only about 0.1 s ago, so the results button must still be hidden.
  expect(hall.resultView.activeInHierarchy).toBe(false);
  g.advance(1100);
  expect(hall.resultView.activeInHierarchy).toBe(true);
}

describe('mock exam', () => {
  it('three exams, then a fresh result saved and listed; its first leaving grants the certificate', async () => {
    const g = await startGameKit({ now: NOW, storage: save(3) });
    const hall = await openHall(g);
    expect(hall.btnBack.activeInHierarchy).toBe(true);
    // Desk k belongs to student k, so three students fill the first three of twelve desks.
    expect(hall.desks.map((d) => d.occupied)).toEqual([true, true, true, ...new Array(9).fill(false)]);
    sitExams(g, hall);
    // Not yet: the back button stays hidden for the rest of the run.
    hall.onClickedCloseBtn();
    expect(shown(g, 'examPanel')).toBe(true);
    g.tap(g.find('btnResults', hall.node)!);
    await g.until(() => shown(g, 'examRewardPanel'));
    const res = stored(g, 'useData').examRes;
    // The totals are computed apart from the saved entries. Both lists get the same default sort,
    // so the comparison doesn't depend on which college an entry is filed under.
    const totals = [0, 1, 2].map((k) => playInfo.getSumScore(k));
    const entries = Object.values(res).flat() as { stuIdx: number; rank: number; score: number }[];
    expect(entries.map((e) => e.score).sort()).toEqual([...totals].sort());
    expect(entries.find((e) => e.rank === 0)!.score).toBe(Math.max(...totals));
    const list = g.find('examRewardPanel')!;
    expect(g.labelText(g.find('title', list)!)).toBe('热烈祝贺学霸班级高考捷报');
    expect(g.labelText(nodeAt(g, list, 'college25/head/lbName')!)).toBe('家里蹲大学');
    expect(g.labelText(nodeAt(g, list, 'college25/head/lbLine')!)).toBe('(录取分数线为0分)');
    expect(g.labelText(nodeAt(g, list, 'college1/head/lbLine')!)).toBe('(录取分数线为9000000分)');
    // Everyone stays at home: the list is scrolled to its last row.
    const scroll = g.find('list', list)!.getComponent(ScrollView)!;
    expect(scroll.getScrollOffset().y).toBeGreaterThan(0);
    expect(scroll.getScrollOffset().y).toBe(scroll.getMaxScrollOffset().y);

    g.tap(g.find('btnClose', list)!);
    const cert = await openPanel(g, 'rewardPanel');
    expect(textAt(g, cert, 'lbDesc')).toBe('成功体验模拟高考，继续加油考大学吧~');
    expect(textAt(g, cert, 'lbAward')).toBe('全体学习收益x5倍');
    expect(shown(g, 'examPanel')).toBe(false);
    expect(shown(g, 'btnResult', g.find('classPanel')!)).toBe(true);

    // Viewed again from the tab: the saved result, no certificate; a student unlocked since is not in it.
    playInfo.manList['3'] = { ...playInfo.manList['2'], lv: 0 };
    // The certificate is hidden by hand so that the last check of this test can tell whether
    // closing the saved result opens it again.
    g.find('rewardPanel')!.active = false;
    g.tap(g.find('btnResult', g.find('classPanel')!)!);
    await g.until(() => shown(g, 'examRewardPanel'));
    expect(g.find('stu3', list)).toBeNull();
    expect(g.find('stu0', list)).not.toBeNull();
    g.tap(g.find('btnClose', list)!);
    // Gives a panel load time to finish, as a certificate granted by mistake would not be visible
    // straight after the tap.
    await g.flush();
    g.advance(100);
    expect(shown(g, 'rewardPanel')).toBe(false);
  });

  it('10000 reaches 中专 as 状元; 9999 stays in 家里蹲大学 with the plain badge', async () => {
    // The roster's own totals, read from a probe game.
    await startGameKit({ now: NOW, storage: save(2) });
    // Read before the second start, because both games report through the same imported playInfo.
    const base = [0, 1].map((k) => playInfo.getSumScore(k));
    // Each extra yuwen score is the wanted total minus the probed one, which puts the two students
    // on either side of the border between colleges 24 and 25.
    const g = await startGameKit({
      now: NOW,
      storage: save(2, { 0: { yuwen: 10000 - base[0] }, 1: { yuwen: 9999 - base[1] } }),
    });
    expect([0, 1].map((k) => playInfo.getSumScore(k))).toEqual([10000, 9999]);
    const hall = await openHall(g);
    sitExams(g, hall);
    g.tap(g.find('btnResults', hall.node)!);
    await g.until(() => shown(g, 'examRewardPanel'));
    expect(playInfo.useData.examRes).toEqual({
      24: [{ stuIdx: 0, rank: 0, score: 10000 }],
      25: [{ stuIdx: 1, rank: 1, score: 9999 }],
    });
    const list = g.find('examRewardPanel')!;
    const top = g.find('college24', list)!;
    expect(g.labelText(nodeAt(g, top, 'head/lbName')!)).toBe('中专');
    expect(g.labelText(nodeAt(g, top, 'stu0/badge')!)).toBe('状元');
    expect(g.labelText(nodeAt(g, top, 'stu0/lbScore')!)).toBe('10000分');
    const home = g.find('college25', list)!;
    // The plain badge is a picture without a label, so lbBadge must be absent while the badge node
    // itself exists.
    expect(nodeAt(g, home, 'stu1/badge/lbBadge')).toBeNull();
    expect(nodeAt(g, home, 'stu1/badge')).not.toBeNull();
  });

  it('the back button leaves the hall only before the first exam', async () => {
    const g = await startGameKit({ now: NOW, storage: save(2) });
    const hall = await openHall(g);
    g.tap(hall.btnStart);
    // Called directly since the button is hidden by now; the hall is in its opening state and must
    // ignore the call.
    hall.onClickedCloseBtn();
    expect(shown(g, 'examPanel')).toBe(true);
    // A hall left before its first exam.
    hall.updateUI();
    g.tap(hall.btnBack);
    expect(shown(g, 'examPanel')).toBe(false);
    // Results are computed and saved by the result panel, so leaving early stores nothing.
    expect(playInfo.useData.examRes).toBeNull();
  });
});

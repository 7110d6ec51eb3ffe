// Every panel opened from the place a player opens it, closed again, with the classroom still
// taking taps afterwards and nothing thrown or logged on the way.
import { expect, it } from 'vitest';
import { big, playerRecords, student } from './fourStudents';
import { phoneGames } from './phoneGame';

const openGame = phoneGames();

function save(): Record<string, string> {
  const man: Record<string, unknown> = {};
  for (let k = 0; k < 12; k++) man[k] = student(60, big(10 ** k), big(100 * 10 ** k));
  return playerRecords(man, {
    gold: big(1e30),
    missionId: 13,
    diamond: 5000,
    sysOpen: { lvUp: true, talent: true, monitor: true, assem: true, mission: true, homework: true },
  });
}

// Side menu, action row, top counters and bottom tabs.
const ENTRIES = [
  '任务',
  '七日课表',
  '兑换码',
  '档案',
  '设置',
  '班委',
  '写作业',
  '总结大会',
  '扭蛋机',
  '获取金币',
  '获取小红花',
  '天赋',
  '闯关',
  '升学',
  '班级',
];

it('every panel opens, closes and leaves the classroom usable, twice over', async () => {
  const { page, context, errors } = await openGame(save(), {
    size: [390, 844],
  });
  const logs: string[] = [];
  page.on('console', (m) => {
    if (!m.text().startsWith('aldSendEvent')) logs.push(m.text());
  });
  const level = async () =>
    Number(((await page.locator('body').innerText()).match(/唐蓝银\s*lv\.(\d+)/) ?? [])[1]);
  const close = page.getByRole('button', { name: '关闭', exact: true }).last();
  try {
    for (const entry of ENTRIES) {
      for (let round = 0; round < 2; round++) {
        await page.getByRole('button', { name: entry, exact: true }).last().tap();
        await close.waitFor();
        await close.tap();
        await close.waitFor({ state: 'hidden' });
        const before = await level();
        await page
          .getByRole('button', { name: /^升级x1/ })
          .first()
          .tap();
        await expect.poll(level, { message: `${entry} round ${round}` }).toBe(before + 1);
      }
    }
    expect(errors).toEqual([]);
    expect(logs).toEqual([]);
  } finally {
    await context.close();
  }
}, 120_000);

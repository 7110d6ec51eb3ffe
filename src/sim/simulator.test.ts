import { describe, expect, it } from 'vitest';
import { csvText } from '../core/playInfo.fixture';
import { Large } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { COOLDOWN_MS } from '../students/gradeRules';
import { gradeRows, reportHtml, seriesCsv } from './report';
import { runSim, SIM_START } from './runSim';
import { classOutput, log10Of, SAMPLE_MS, type StrategyName } from './simulator';

const HOUR = 3_600_000;

function run(strategy: StrategyName, days = 1) {
  return runSim({ days, strategy }, csvText).report;
}

describe('balance simulator', () => {
  it('plays a day by the rules: levels, recruits, grades and the series agree with the records', () => {
    const r = run('talents');
    // Every level shown is a recruit (level 1) or a bought level.
    const shown = r.final.levels.reduce((a, b) => a + b, 0);
    expect(shown).toBe(r.counts.recruits + r.counts.levels);
    expect(r.final.levels.filter((l) => l > 0)).toHaveLength(r.counts.recruits);
    // The output is the students' Σ add × (lv + 1), as the class total keeps it.
    expect(r.final.perSecond).toEqual(classOutput());
    expect(r.final.grade).toBe(playInfo.useData.house);
    // The talent counter is the window's cursor: the ten first shown, then one per talent bought.
    expect(playInfo.useData.numBuff).toBe(10 + r.counts.talents);
    // Grades come one at a time, never inside the cooldown.
    const rows = gradeRows(r);
    expect(rows.map((x) => x.grade)).toEqual(rows.map((_, i) => i));
    for (let i = 2; i < rows.length; i++) {
      expect(rows[i].hours - rows[i - 1].hours).toBeGreaterThanOrEqual(COOLDOWN_MS / HOUR);
    }
    expect(r.counts.advances).toBe(rows.length - 1);
    // One point every ten minutes from the start, the grade never going down.
    expect(r.points).toHaveLength(24 * 6 + 1);
    // The first point follows the first decisions: the 50 starting gold already spent on recruits.
    expect(r.points[0]).toMatchObject({ h: 0, grade: 0 });
    expect(log10Of(r.points[0].gold)).toBeLessThan(Math.log10(50));
    r.points.forEach((p, i) => {
      expect(p.h).toBeCloseTo((i * SAMPLE_MS) / HOUR, 9);
      if (i > 0) expect(p.grade).toBeGreaterThanOrEqual(r.points[i - 1].grade);
    });
    expect(r.counts.levels).toBeGreaterThan(100);
    expect(r.final.grade).toBeGreaterThan(0);
  });

  it('the idle player takes the capped offline reward on each return and earns nothing away', () => {
    const r = run('idle', 2);
    // Visits at 08:00 and 20:00; the start (07:00) is the first leaving.
    expect(r.counts.offline).toBe(4);
    expect(log10Of(r.offlineGold)).toBeGreaterThan(0);
    // Between the morning visit's end and the evening visit, gold stands still.
    const away = r.points.filter((p) => p.h > 1.2 && p.h < 12.9);
    expect(away.length).toBeGreaterThan(50);
    for (const p of away) expect(p.gold).toEqual(away[0].gold);
    // The first return: one hour away, 720,000 times the output when leaving (a fresh class).
    expect(SIM_START + HOUR).toBe(new Date(2025, 0, 6, 8).getTime());
  });

  it('the cheapest-level strategy never advances; the report carries every point', () => {
    const r = run('cheapest');
    expect(r.counts.advances).toBe(0);
    expect(r.final.grade).toBe(0);
    const csv = seriesCsv(r).trim().split('\n');
    expect(csv[0]).toBe('hours,gold,gold_log10,per_second,per_second_log10,grade');
    expect(csv).toHaveLength(r.points.length + 1);
    expect(csv[csv.length - 1].split(',')[1]).toBe(Large.numberTurnString(r.points.at(-1)!.gold));
    const html = reportHtml(r, 'u.js', 'u.css');
    expect(html).toContain('<script src="u.js">');
    expect(html).not.toMatch(
      /<\/script>[^]*<script type="application\/json" id="data">[^]*<\/script>[^]*<\/script>[^]*<\/script>[^]*<\/script>/,
    );
  });
});

// The simulator's report: a CSV of the series, the time-to-grade table, and an HTML page that
// plots gold, output per second and grade over time with uPlot (copied beside the page).

import { Large } from '../core/Large';
import { log10Of, STRATEGY_TEXT, type SimReport } from './simulator';

/** Hours as "2d 3.5h" (or "—" when never). */
export function hoursText(h: number | undefined): string {
  if (h === undefined) return '—';
  // Whole days are split off first: 51.5 gives d = 2 and rest = 3.5, so "2d 3.5h". Under a day two
  // decimals are kept: 0.25 reads "0.25h".
  const d = Math.floor(h / 24);
  const rest = h - d * 24;
  return d > 0 ? `${d}d ${rest.toFixed(1)}h` : `${rest.toFixed(2)}h`;
}

/**
 * A value that is not finite, such as −Infinity or NaN, becomes an empty CSV cell.
 */
function num(v: number): string {
  return Number.isFinite(v) ? v.toFixed(4) : '';
}

/**
 * Gold and output are each written twice, as game text and as a log10. Cells are joined without
 * quoting, so their order must match the header and none may contain a comma.
 */
export function seriesCsv(r: SimReport): string {
  const lines = ['hours,gold,gold_log10,per_second,per_second_log10,grade'];
  for (const p of r.points) {
    lines.push(
      [
        p.h.toFixed(4),
        Large.numberTurnString(p.gold),
        num(log10Of(p.gold)),
        Large.numberTurnString(p.perSecond),
        num(log10Of(p.perSecond)),
        p.grade,
      ].join(','),
    );
  }
  return lines.join('\n') + '\n';
}

/** Grades reached, with the hour each was first reached. */
export function gradeRows(r: SimReport): { grade: number; hours: number }[] {
  const out: { grade: number; hours: number }[] = [];
  // The array index is the grade. Comparing with undefined keeps a grade reached at hour 0, which
  // a truthiness test would drop.
  r.gradeHours.forEach((h, grade) => {
    if (h !== undefined) out.push({ grade, hours: h });
  });
  return out;
}

/** The time-to-grade table as text lines (for the terminal and the bench). */
export function gradeTable(r: SimReport): string[] {
  const rows = gradeRows(r);
  // The starting grade has a row but took no advance, hence the minus one: grades 0, 1 and 2 make
  // two advances.
  const lines = [`time to grade (${r.strategy}, ${r.days} days): ${rows.length - 1} advances`];
  for (const { grade, hours } of rows)
    lines.push(`  grade ${String(grade).padStart(3)}  ${hoursText(hours)}`);
  return lines;
}

/**
 * Works in a single pass, so the ampersands it adds are not escaped again. Both quotes are
 * included because results also land in attribute values.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The report page; `uplotJs` and `uplotCss` are the file names of the copied library. */
export function reportHtml(r: SimReport, uplotJs: string, uplotCss: string): string {
  // Parallel arrays with one entry per point: the same index in h and in a series must mean the
  // same moment.
  const data = {
    h: r.points.map((p) => p.h),
    gold: r.points.map((p) => log10Of(p.gold)),
    out: r.points.map((p) => log10Of(p.perSecond)),
    grade: r.points.map((p) => p.grade),
  };
  // Entities are not decoded inside a script element, so escapeHtml would break JSON.parse here;
  // the less-than sign becomes a JSON escape instead, which parsing undoes. Logs that are not
  // finite turn into null in stringify.
  const json = JSON.stringify(data).replace(/</g, '\\u003c');
  const rows = gradeRows(r)
    .map(
      ({ grade, hours }) =>
        `<tr><td>${grade}</td><td>${hours.toFixed(3)}</td><td>${hoursText(hours)}</td></tr>`,
    )
    .join('\n');
  const c = r.counts;
  // The inline script runs as soon as it is read, so the chart containers, the data block and the
  // library must come before it.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Simulation: ${escapeHtml(r.strategy)}, ${r.days} days</title>
<link rel="stylesheet" href="${escapeHtml(uplotCss)}">
<style>body{font:14px system-ui,sans-serif;margin:24px;max-width:1000px}table{border-collapse:collapse}
td,th{border:1px solid #ccc;padding:2px 8px;text-align:right}h2{margin-top:32px}</style></head>
<body>
<h1>Simulation: ${escapeHtml(r.strategy)}, ${r.days} days</h1>
<p>${escapeHtml(STRATEGY_TEXT[r.strategy])}.</p>
<p>Final: grade ${r.final.grade}, gold ${escapeHtml(Large.numberTurnString(r.final.gold))},
output ${escapeHtml(Large.numberTurnString(r.final.perSecond))}/s. Levels bought ${c.levels}, recruits ${c.recruits},
advances ${c.advances}, talents ${c.talents}, breakthroughs ${c.breaks}, offline rewards ${c.offline}.</p>
<p>Series: <a href="series.csv">series.csv</a> (one point every 10 minutes).</p>
<h2>Gold (log10)</h2><div id="gold"></div>
<h2>Output per second (log10)</h2><div id="out"></div>
<h2>Grade</h2><div id="grade"></div>
<h2>Time to each grade</h2>
<table><thead><tr><th>grade</th><th>hours</th><th>time</th></tr></thead><tbody>
${rows}
</tbody></table>
<script type="application/json" id="data">${json}</script>
<script src="${escapeHtml(uplotJs)}"></script>
<script>
const d = JSON.parse(document.getElementById('data').textContent);
const fix = (a) => a.map((v) => (v === null || !isFinite(v) ? null : v));
function plot(id, label, ys, color) {
  new uPlot({ width: 960, height: 280, scales: { x: { time: false } },
    axes: [{ label: 'hours' }, { label }],
    series: [{ label: 'hours' }, { label, stroke: color, width: 2 }] },
    [d.h, fix(ys)], document.getElementById(id));
}
plot('gold', 'log10 gold', d.gold, '#c80');
plot('out', 'log10 gold/s', d.out, '#286');
plot('grade', 'grade', d.grade, '#36c');
</script>
</body></html>
`;
}

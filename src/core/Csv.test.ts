/*
 * Drives the table loader and its cache with a fake text loader that parks requests in `requests`,
 * so a test decides when and how one is answered. Log lines are collected in `logs`, since
 * failures are reported there rather than thrown. Answers travel through promises, so a test
 * answers, awaits `flush`, then checks state and callbacks. The last test puts the engine's loader
 * back and reads a real table from disk.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { boot } from '../engine/boot';
import { setRuntime } from '../engine/runtime';
import { Csv, CsvManager, setCsvLoader, type CsvProgress } from './Csv';

interface Request {
  path: string;
  progress?: CsvProgress;
  resolve: (text: unknown) => void;
  reject: (err: unknown) => void;
}

let requests: Request[];
let logs: string[];

/**
 * A zero timeout fires after the pending promise callbacks, so the handlers chained to an answered
 * request have run once this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  requests = [];
  logs = [];
  setRuntime({ log: (line) => logs.push(line) });
  // A promise executor runs synchronously, so the request is already in the list when `load`
  // returns and `requests[0]` can be used at once.
  setCsvLoader(
    (path, progress) =>
      new Promise<string>((resolve, reject) =>
        requests.push({ path, progress, resolve: (t) => resolve(t as string), reject }),
      ),
  );
  // A surviving instance would still hold `game` from an earlier test and answer without a new
  // request.
  CsvManager.resetInstance();
});

afterEach(() => {
  setCsvLoader();
});

describe('Csv', () => {
  it('asks once for "csv/" + name, hands progress through, and runs queued callbacks in order', async () => {
    const csv = new Csv('game');
    const progress = () => {};
    const order: string[] = [];
    csv.load((rows) => order.push('first ' + rows.length), progress);
    csv.load((rows) => order.push('second ' + rows.length));
    expect(csv.state).toBe(0);
    expect(requests.map((r) => r.path)).toEqual(['csv/game']);
    expect(requests[0].progress).toBe(progress);

    // The byte order mark must not stick to the name `id`, the quoted comma must not split the
    // cell, and the empty cell of row 2 comes out as -1.
    requests[0].resolve('\uFEFFid,value\r\n1,"[2,5]"\r\n2,\r\n');
    await flush();
    expect(csv.state).toBe(Csv.LOADED);
    expect(csv.data).toEqual([
      { id: 1, value: [2, 5] },
      { id: 2, value: -1 },
    ]);
    expect(order).toEqual(['first 2', 'second 2']);

    // Already loaded: answered at once, nothing fetched again.
    let again: unknown;
    // A loaded table calls back inside `load` itself, so no flush is needed here.
    csv.load((rows) => (again = rows));
    expect(again).toBe(csv.data);
    expect(requests).toHaveLength(1);
  });

  // The first answer fails through the rejection handler, the second because `{}` is neither an
  // array of rows nor a string.
  it.each<[string, (r: Request) => void]>([
    ['a rejected load', (r) => r.reject(new Error('404'))],
    ['an answer that is not text', (r) => r.resolve({})],
  ])('on %s logs the error, enters ERROR and never calls back', async (_name, answer) => {
    const csv = new Csv('talent');
    let called = false;
    csv.load(() => (called = true));
    answer(requests[0]);
    await flush();
    expect(csv.state).toBe(Csv.ERROR);
    expect(called).toBe(false);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain('csv/talent');
  });

  // The throw happens inside `load`, which turns it into a rejected promise; the failure therefore
  // still arrives asynchronously.
  it('survives a loader that throws instead of rejecting', async () => {
    setCsvLoader(() => {
      throw new Error('boom');
    });
    const csv = new Csv('task');
    let called = false;
    csv.load(() => (called = true));
    await flush();
    expect(csv.state).toBe(Csv.ERROR);
    expect(called).toBe(false);
    expect(logs[0]).toContain('boom');
  });

  it('keeps calling the other callbacks when one of them throws', async () => {
    const csv = new Csv('house');
    const seen: number[] = [];
    csv.load(() => {
      throw new Error('bad listener');
    });
    csv.load((rows) => seen.push(rows.length));
    requests[0].resolve('a\r\n1\r\n');
    await flush();
    // The state is set before the queue runs, so a throwing listener cannot undo it.
    expect(csv.state).toBe(Csv.LOADED);
    expect(seen).toEqual([1]);
    expect(logs.join('\n')).toContain('bad listener');
  });
});

describe('CsvManager', () => {
  it('is one instance per boot and stores a table under "csv/" + name once it has arrived', async () => {
    const mgr = CsvManager.getInstance();
    expect(CsvManager.getInstance()).toBe(mgr);
    let rows: unknown;
    mgr.getCsv('title_class', (r) => (rows = r));
    // Until its text arrives, the table sits only in the in-flight map.
    expect(mgr.csvMap.has('csv/title_class')).toBe(false);
    requests[0].resolve('id,desc\r\n3000001,班长\r\n');
    await flush();
    expect(rows).toEqual([{ id: 3000001, desc: '班长' }]);
    expect(mgr.csvMap.get('csv/title_class')?.state).toBe(Csv.LOADED);
    expect(mgr.getRows('title_class')).toBe(rows);

    CsvManager.resetInstance();
    expect(CsvManager.getInstance()).not.toBe(mgr);
  });

  it('shares one request between callers and leaves a failed table out of the map', async () => {
    const mgr = CsvManager.getInstance();
    const got: string[] = [];
    mgr.getCsv('game', () => got.push('a'));
    // This finds the in-flight `Csv` of the call before and joins its queue, so two callbacks
    // share one request.
    mgr.getCsv('game', () => got.push('b'));
    mgr.getCsv('cp', () => got.push('cp'));
    expect(requests.map((r) => r.path)).toEqual(['csv/game', 'csv/cp']);
    requests[0].resolve('id\r\n1\r\n');
    requests[1].reject(new Error('missing'));
    await flush();
    expect(got).toEqual(['a', 'b']);
    expect(mgr.csvMap.has('csv/cp')).toBe(false);
    expect(mgr.getRows('cp')).toBeUndefined();
    expect(logs).toEqual([expect.stringContaining('csv/cp')]);
  });
});

describe('through the engine', () => {
  it('reads a shipped table with the resource loader by default', async () => {
    const asked: string[] = [];
    boot({
      log: (line) => logs.push(line),
      loadText: (path) => {
        asked.push(path);
        return readFile(join(__dirname, '../..', path + '.csv'), 'utf8');
      },
    });
    // Needed because `beforeEach` installed the fake loader, which would leave this promise
    // pending.
    setCsvLoader();
    const rows = await new Promise<{ type?: unknown }[]>((resolve) =>
      CsvManager.getInstance().getCsv('game', resolve),
    );
    expect(asked).toEqual(['csv/game']);
    expect(rows).toHaveLength(49);
    expect(rows[48].type).toBe('act_out_time');
  });
});

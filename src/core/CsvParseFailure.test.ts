import { describe, expect, it, vi } from 'vitest';
import { setRuntime } from '../engine/runtime';
import { CsvManager, setCsvLoader } from './Csv';

// A parser that gives up on one text: the table must fail like a load failure, not hang.
vi.mock('./csvParse', async (original) => {
  const real = await original<typeof import('./csvParse')>();
  return {
    ...real,
    parseTyped: (text: string) => {
      if (text.startsWith('BOOM')) throw new Error('cannot read this table');
      return real.parseTyped(text);
    },
  };
});

describe('a table whose text cannot be parsed', () => {
  it('ends in ERROR, tells whoever asked to hear of failures, and never calls the completion', async () => {
    const logs: string[] = [];
    setRuntime({ log: (line) => logs.push(line) });
    setCsvLoader(async () => 'BOOM\r\n');
    CsvManager.resetInstance();
    const done = vi.fn();
    const failed = vi.fn();
    CsvManager.getInstance().getCsv('game', done, undefined, failed);
    await new Promise((r) => setTimeout(r, 0));
    expect(done).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(CsvManager.getInstance().getRows('game')).toBeUndefined();
    expect(logs.some((l) => l.includes('csv/game load error: cannot read this table'))).toBe(true);
    setCsvLoader();
  });
});

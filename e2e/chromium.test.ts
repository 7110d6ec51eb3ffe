/*
 * Checks the browser lookup and the slow mode without launching anything. The lookup tests work on
 * a throwaway directory of fake programs and pass their own environment objects, so the machine's
 * settings and installed browsers don't affect them. The slow mode tests feed plain values in and
 * compare what comes out.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CHROMIUM_MISSING, chromiumMissingMessage, findChromium, slowDelay, slowMode } from './chromium';

// The directory and its programs are made in the describe body, not in beforeAll, because the
// it.each table below reads the paths while tests are being collected.
describe('finding Chromium', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'find-chromium-'));
  const exe = (name: string) => {
    const file = path.join(dir, name);
    writeFileSync(file, '#!/bin/sh\n');
    chmodSync(file, 0o755);
    return file;
  };
  const browser = exe('chromium-browser');
  const custom = exe('my-chrome');
  writeFileSync(path.join(dir, 'google-chrome'), 'not executable');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['a setting wins over PATH', { CHROMIUM_PATH: custom, PATH: dir }, custom],
    ['CHROME_PATH is read too', { CHROME_PATH: custom, PATH: dir }, custom],
    ['PATH in name order, executables only', { PATH: `/nowhere${path.delimiter}${dir}` }, browser],
    ['nothing found', { PATH: '/nowhere' }, undefined],
    [
      'a setting that points nowhere is not silently replaced',
      { CHROMIUM_PATH: '/no/such', PATH: dir },
      undefined,
    ],
  ])('%s', (_, env, expected) => {
    // In the PATH row no `chromium` exists in either directory, so the search moves to the next
    // name and finds `chromium-browser` in the second one.
    expect(findChromium(env)).toBe(expected);
  });

  it('says how to install it, and which setting is wrong', () => {
    expect(chromiumMissingMessage({ PATH: '/nowhere' })).toBe(
      'Chromium not found: install it with `apt-get install -y chromium` or set CHROMIUM_PATH',
    );
    expect(chromiumMissingMessage({ CHROMIUM_PATH: '/no/such' })).toContain('CHROMIUM_PATH=/no/such');
    expect(CHROMIUM_MISSING).toMatch(/^Chromium not found/);
  });
});

describe('slow mode', () => {
  it.each([
    [{}, null],
    [{ E2E_SLOW: '0' }, null],
    [{ E2E_SLOW: '1' }, { cpu: 1 }],
    [{ E2E_SLOW: 'cpu' }, { cpu: 4 }],
  ])('%j', (env, expected) => {
    expect(slowMode(env)).toEqual(expected);
  });

  it('delays each address by 1 to 1.5 s, not all alike', () => {
    // For 'a' the hash is 97, which gives 1000 + 97 % 501 = 1097 ms.
    const delays = ['a', 'assets/index.js', 'assets/actElecPanel-x.js', 'csv/tables.json'].map(slowDelay);
    for (const d of delays) {
      expect(d).toBeGreaterThanOrEqual(1000);
      expect(d).toBeLessThanOrEqual(1500);
    }
    expect(new Set(delays).size).toBeGreaterThan(1);
  });
});

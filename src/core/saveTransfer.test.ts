/*
 * Checks the text form of a save, from the codec's layers up to moving a whole game between
 * devices. All boots share one playInfo store, so a second boot plays the part of another device
 * and the exported string is all that passes between them. Refused texts are judged by comparing
 * storage before and after, accepted ones by reading the store and sometimes restarting from what
 * was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startStore, type TestEnv } from './playInfo.fixture';
import { playInfo } from './playInfo';
import {
  crc32,
  decodeSaveText,
  encodeSaveText,
  lzwCompress,
  lzwExpand,
  utf8Decode,
  utf8Encode,
} from './saveCodec';
import { BACKUP_KEY, backupText, exportSave, importSave, restoreBackup, SAVE_GAME } from './saveTransfer';

const NOON = new Date(2024, 4, 10, 12, 0, 0).getTime();

function boot(initial?: Record<string, string>): TestEnv {
  return startStore(NOON, initial);
}

/** A played game: gold, a grade, two students, flowers. */
function played(): void {
  // The values differ from a fresh game, where house is 0, so a successful import shows.
  const u = playInfo.useData;
  u.gold = { count: 4.5, unit: 12 };
  u.house = 7;
  u.diamond = 321;
  u.sysOpen = { talent: true };
  playInfo.manList['0'] = {
    lv: 40,
    extra: 1,
    gold: { count: 3, unit: 5 },
    add: { count: 2, unit: 3 },
    rarity: 2,
  };
  playInfo.manList['1'] = {
    lv: 0,
    extra: 0,
    gold: { count: 1, unit: 2 },
    add: { count: 1, unit: 1 },
    rarity: 0,
  };
  playInfo.setAllData();
}

describe('save text codec', () => {
  it.each([
    ['empty', ''],
    ['ascii', '{"a":1,"b":[1,2,3]}'],
    ['chinese and emoji', '{"n":"小红花🌸","k":"老师，能给我点个赞吗？"}'],
    ['repetitive', '{"x":1},'.repeat(5000)],
  ])('round-trips %s', (_name, json) => {
    const text = encodeSaveText(json);
    // Digits and capitals only, which is what lets the decoder undo a change of case.
    expect(text).toMatch(/^[0-9A-Z]+$/);
    expect(decodeSaveText(text)).toEqual({ ok: true, json, format: 1 });
    expect(utf8Decode(utf8Encode(json))).toBe(json);
    // The compression layer is also checked alone, so a fault there is not mistaken for one in the
    // outer text format.
    expect(lzwExpand(lzwCompress(utf8Encode(json)))).toEqual(utf8Encode(json));
  });

  it('compresses a repetitive text well and survives chat-app mangling', () => {
    const json = JSON.stringify({ list: Array.from({ length: 200 }, (_, i) => ({ num: i % 7, state: 0 })) });
    const text = encodeSaveText(json);
    expect(text.length).toBeLessThan(json.length / 2);
    // Lower case, a line break with spaces after every 40 characters, and zeros turned into the
    // letter O.
    const mangled =
      ' ' +
      text
        .toLowerCase()
        .replace(/(.{40})/g, '$1\n  ')
        .replace(/0/g, 'O') +
      '\n';
    expect(decodeSaveText(mangled)).toMatchObject({ ok: true, json });
  });

  it('crc32 matches the standard check value', () => {
    // The published CRC-32 check value is defined over these nine ASCII digits.
    expect(crc32(utf8Encode('123456789'))).toBe(0xcbf43926);
  });
});

describe('export and import', () => {
  let env: TestEnv;
  beforeEach(() => {
    env = boot();
    played();
  });

  it('round-trips the whole save onto another device', () => {
    const text = exportSave();
    // Replaces the game in the shared store with a fresh one, as the house of 0 confirms.
    const other = boot();
    expect(playInfo.useData.house).toBe(0);
    expect(importSave(text)).toEqual({ ok: true, records: 8 });
    // What storage holds is the imported game: a restart reads it.
    const again = boot(Object.fromEntries(other.storage.data));
    expect(again.storage.getItem('useData')).toContain('"house":7');
    expect(playInfo.useData.gold).toEqual({ count: 4.5, unit: 12 });
    expect(playInfo.useData.diamond).toBe(321);
    expect(playInfo.manList['0'].lv).toBe(40);
    expect(playInfo.manList['1'].add).toEqual({ count: 1, unit: 1 });
  });

  function anotherGamesText(): string {
    // Well formed, checksummed, but not ours.
    return encodeSaveText(JSON.stringify({ g: 'other-idle', r: { useData: { gold: 1 } } }));
  }

  // Each function receives a valid export and returns the text to import; some ignore it and build
  // their own. The one-character case puts A at position 40, or B where A already stands, so the
  // text really changes.
  it.each([
    ['truncated', (t: string) => t.slice(0, Math.floor(t.length * 0.8)), 'damaged'],
    ['cut to the header', (t: string) => t.slice(0, 8), 'damaged'],
    [
      'one character changed',
      (t: string) => t.slice(0, 40) + (t[40] === 'A' ? 'B' : 'A') + t.slice(41),
      'damaged',
    ],
    ['a symbol outside the alphabet', (t: string) => t.slice(0, 30) + '#' + t.slice(31), 'damaged'],
    ['a newer format', (t: string) => 'BANJI2' + t.slice(6), 'newer'],
    ['a valid text of another game', () => anotherGamesText(), 'notSave'],
    ['another game’s base64 save', () => 'eyJnb2xkIjoxMDAsInZlcnNpb24iOjN9', 'notSave'],
    [
      'our text with no main record',
      () => encodeSaveText(JSON.stringify({ g: SAVE_GAME, r: { manList: {} } })),
      'notSave',
    ],
    ['JSON that is not a record', () => encodeSaveText('[1,2,3]'), 'notSave'],
    ['not JSON', () => encodeSaveText('{"g":'), 'damaged'],
    ['empty', () => '', 'notSave'],
  ])('refuses %s and changes nothing', (_name, spoil, reason) => {
    const text = exportSave();
    // Taken after the export. A refusal comes before importSave writes the current game, so
    // storage must match this copy exactly.
    const before = Object.fromEntries(env.storage.data);
    const out = importSave(spoil(text));
    expect(out).toMatchObject({ ok: false, reason });
    // The check narrows the result type, as only a refusal carries a notice.
    if (!out.ok) expect(out.notice.length).toBeGreaterThan(0);
    expect(Object.fromEntries(env.storage.data)).toEqual(before);
    expect(playInfo.useData.house).toBe(7);
  });

  it('keeps the replaced save as a backup restorable once', () => {
    const mine = exportSave();
    // Building the second text leaves its game in the shared store, so the first device has to be
    // booted again below.
    const theirs = (() => {
      boot();
      playInfo.useData.house = 50;
      playInfo.setAllData();
      return exportSave();
    })();
    env = boot(Object.fromEntries(new Map([...startEnvStorage(mine)])));
    expect(playInfo.useData.house).toBe(7);
    expect(backupText()).toBeNull();
    expect(importSave(theirs).ok).toBe(true);
    expect(playInfo.useData.house).toBe(50);
    expect(typeof env.storage.getItem(BACKUP_KEY)).toBe('string');

    expect(restoreBackup()).toMatchObject({ ok: true });
    expect(playInfo.useData.house).toBe(7);
    // Restoring imports without keeping a new backup and then removes the key, which is why the
    // second attempt finds nothing and is refused.
    expect(env.storage.getItem(BACKUP_KEY)).toBeNull();
    const again = restoreBackup();
    expect(again).toMatchObject({ ok: false });
    expect(playInfo.useData.house).toBe(7);
  });
});

/** Storage of a device that imported `text` into a fresh game, without a backup. */
function startEnvStorage(text: string): Map<string, string> {
  const env = boot();
  // With a backup, the fresh game would be stored under the backup key and the caller's null check
  // would fail.
  importSave(text, false);
  return env.storage.data;
}

/*
 * Pins down which uploads are accepted, how profile fields are cleaned and what the rankings read
 * of a save. The upload cases start from one valid form and override single fields, so each
 * refusal can be traced to its own rule. The rules are pure functions and take the time as an
 * argument, which is why a fixed clock value is enough and nothing has to be mocked.
 */
import { describe, expect, it } from 'vitest';
import { cleanAvatar, cleanNickName, LIMITS, rankSummary, readUpload, type UploadForm } from './rules';

const NOW = 1_710_072_000_000;

/**
 * The defaults must stay valid under every rule: if one went bad, the refusal cases could fail for
 * that field instead of the one they override. Numbers are text here, as in the wire form.
 */
function form(over: Partial<UploadForm> = {}): UploadForm {
  return {
    _openid: 'oAbc-123_xyz',
    data: '{"useData":{"house":2,"missionId":12}}',
    outputUnit: '12',
    outputCount: '3.141592',
    hideTime: String(NOW - 1000),
    avatarUrl: 'img.example.com/head/1.png',
    nickName: '小红',
    plat: 'wx',
    ...over,
  };
}

describe('readUpload', () => {
  it('reads a sound upload into the record to store', () => {
    const r = readUpload(form(), NOW);
    // A refused upload makes this expression false, which fails the comparison; the check on ok
    // also narrows the type.
    expect(r.ok && r.value.record).toEqual({
      plat: 'wx',
      openid: 'oAbc-123_xyz',
      data: '{"useData":{"house":2,"missionId":12}}',
      outputUnit: 12,
      outputCount: 3.141592,
      hideTime: NOW - 1000,
      avatarUrl: 'img.example.com/head/1.png',
      nickName: '小红',
    });
  });

  // The third column is a part of the expected error, so a case passes only when the intended rule
  // refuses it. For the size limit, the character takes 3 bytes in UTF-8: 65536 / 3 repeats 21845
  // times, giving 65535 bytes, and the 8 bytes of JSON around it push the text over 65536. The
  // exponent form is stopped by the digit pattern before any conversion to a number.
  it.each([
    ['a platform that is no host', { plat: 'web' }, 'plat'],
    ['a short id', { _openid: 'abc' }, '_openid'],
    ['an id with other characters', { _openid: 'abc def/ghi' }, '_openid'],
    ['an overlong id', { _openid: 'a'.repeat(129) }, '_openid'],
    ['a save that is not JSON', { data: '{"useData":' }, 'not JSON'],
    ['a save that is a list', { data: '[1,2]' }, 'not a record'],
    [
      'a save over the size limit',
      { data: JSON.stringify({ s: '语'.repeat(LIMITS.saveBytes / 3) }) },
      'too large',
    ],
    ['a fractional unit', { outputUnit: '1.5' }, 'outputUnit'],
    ['a negative unit', { outputUnit: '-1' }, 'outputUnit'],
    ['a unit out of range', { outputUnit: '99999999999' }, 'outputUnit'],
    ['a mantissa of 10', { outputCount: '10' }, 'mantissa'],
    ['a negative mantissa', { outputCount: '-1.5' }, 'mantissa'],
    ['a mantissa that is no number', { outputCount: 'NaN' }, 'mantissa'],
    ['a mantissa in exponent form', { outputCount: '1e400' }, 'mantissa'],
    ['an upload time two days ahead', { hideTime: String(NOW + 2 * 86_400_000) }, 'hideTime'],
    ['an upload time of 0', { hideTime: '0' }, 'hideTime'],
  ])('refuses %s', (_what, over, reason) => {
    const r = readUpload(form(over), NOW);
    expect(r.ok).toBe(false);
    expect(!r.ok && r.error).toContain(reason);
  });

  it('accepts a zero output and an upload time a little ahead of the server', () => {
    // One minute ahead is inside the 24 hours of allowed clock drift. Zero is valid for both
    // output fields, though not for the upload time.
    const r = readUpload(form({ outputUnit: '0', outputCount: '0', hideTime: String(NOW + 60_000) }), NOW);
    expect(r.ok).toBe(true);
  });
});

describe('profile fields', () => {
  // Refused addresses become empty text instead of failing the upload. The length limit counts the
  // restored 8-character scheme, so the last row measures 8 + 16 + 512 characters against 512.
  it.each([
    ['', ''],
    ['img.example.com/a.png?x=1', 'img.example.com/a.png?x=1'],
    ['thirdwx.qlogo.cn/mmopen/vi_32/abc/132', 'thirdwx.qlogo.cn/mmopen/vi_32/abc/132'],
    // An address that lacked the scheme lost 8 characters of itself: no host is left.
    ['//x.com/a.png', ''],
    ['user:pw@img.example.com/a.png', ''],
    ['img.example.com/a b.png', ''],
    ['img.example.com/a\n.png', ''],
    ['img.example.com\\@evil.com/', ''],
    ['img.example.com/' + 'a'.repeat(LIMITS.avatarChars), ''],
  ])('avatar %j is kept as %j', (sent, kept) => {
    expect(cleanAvatar(sent)).toBe(kept);
  });

  // Control characters are removed before trimming. The cut counts code points, not UTF-16 units,
  // so 40 emoji become 32 whole ones and no surrogate pair is split.
  it.each([
    ['小明', '小明'],
    ['  Li\u0000Lei\u0007\n ', 'LiLei'],
    ['\u202Eevil', 'evil'],
    ['😀'.repeat(40), '😀'.repeat(LIMITS.nickChars)],
    [undefined, ''],
  ])('nickname %j is kept as %j', (sent, kept) => {
    expect(cleanNickName(sent)).toBe(kept);
  });
});

describe('rankSummary', () => {
  // The sums are 30.5, 40.9, 40.9 and 1, the text score being skipped. Student 2 only ties with
  // student 1 and so does not replace it; 40.9 is then cut to 40.
  it('takes the first student with the strictly largest score sum, as its integer part', () => {
    const s = rankSummary({
      useData: {
        house: 7,
        missionId: 33,
        examRes: { '20': [{ stuIdx: 1 }], '3': [], bad: [] },
        gold: { count: 1, unit: 9 },
      },
      manList: {
        '0': { extraScore: { a: 10.5, b: 20 }, lv: 9 },
        '1': { extraScore: { a: 40.9 } },
        '2': { extraScore: { a: 30, b: 10.9 } },
        '3': { extraScore: { a: 'x', b: 1 } },
      },
      taskList: [{ num: 5 }],
    });
    // The ranking data is compared as text, so key order matters: integer-like keys are listed in
    // ascending order, which puts level 3 before level 20 whatever the save's order was.
    expect(s).toEqual({
      house: 7,
      missionId: 33,
      bestIndex: 1,
      bestScore: 40,
      rankData: JSON.stringify({
        useData: { house: 7, missionId: 33, examRes: { '3': [], '20': [] } },
        manList: {
          '0': { extraScore: { a: 10.5, b: 20 } },
          '1': { extraScore: { a: 40.9 } },
          '2': { extraScore: { a: 30, b: 10.9 } },
          '3': { extraScore: { b: 1 } },
        },
      }),
    });
  });

  it.each([
    ['an empty save', {}],
    ['fields of the wrong kind', { useData: { house: -3, missionId: '12' }, manList: [] }],
    ['a grade that is not whole', { useData: { house: 2.5, missionId: Infinity } }],
  ])('reads %s as zeros', (_what, save) => {
    const s = rankSummary(save);
    expect([s.house, s.missionId, s.bestIndex, s.bestScore]).toEqual([0, 0, 0, 0]);
    expect(JSON.parse(s.rankData)).toEqual({ useData: { house: 0, missionId: 0 }, manList: {} });
  });

  it('keeps students without scores, with none, and drops keys that are no student', () => {
    // A null score table reads as an empty one and its student is kept. Key x is not a number and
    // the value 7 is not a record, so both are dropped. A sum of 0 never beats the starting best
    // of 0, which leaves index 0.
    const s = rankSummary({ manList: { '0': { extraScore: null }, x: { extraScore: { a: 5 } }, '1': 7 } });
    expect([s.bestIndex, s.bestScore]).toEqual([0, 0]);
    expect(JSON.parse(s.rankData).manList).toEqual({ '0': { extraScore: {} } });
  });
});

/*
 * Checks the synthesized clips as plain numbers, with no audio output involved. One dictionary is
 * built for all the cases, and since a clip keeps its rendered samples, later cases read the
 * arrays that earlier ones caused to be made. The WAV case reads header fields back from the
 * bytes.
 */
import { describe, expect, it } from 'vitest';
import { buildSoundClips, CLIP_NAMES, clipToWav, SAMPLE_RATE } from './clips';

describe('synthesized clips', () => {
  const clips = buildSoundClips();

  it('builds the seven clips of the sound bundle without rendering them yet', () => {
    expect(Object.keys(clips).sort()).toEqual(
      ['bg_battle', 'bg_music', 'clicked', 'coin', 'fail', 'upgrade', 'win'].sort(),
    );
    for (const n of CLIP_NAMES) expect(clips[n].name).toBe(n);
  });

  it.each(CLIP_NAMES)('%s is audible, within range and the same every time', (name) => {
    const c = clips[name];
    const s = c.samples();
    expect(s.length).toBe(Math.ceil(c.duration * SAMPLE_RATE));
    let sum = 0;
    let peak = 0;
    let bad = 0;
    for (const v of s) {
      if (!Number.isFinite(v)) bad++;
      sum += v * v;
      peak = Math.max(peak, Math.abs(v));
    }
    expect(bad).toBe(0);
    // The mix is scaled to a peak of 0.85, so 0.9 leaves room for rounding.
    expect(peak).toBeLessThanOrEqual(0.9);
    expect(Math.sqrt(sum / s.length)).toBeGreaterThan(0.05);
    expect(c.samples()).toBe(s);
    // A fresh dictionary has to render again, so equal samples show that even the noise is
    // repeatable.
    const again = buildSoundClips()[name].samples();
    expect(again.length === s.length && again.every((v, i) => v === s[i])).toBe(true);
  });

  it('keeps effects short and the music long', () => {
    expect(clips.clicked.duration).toBeLessThan(0.2);
    for (const n of ['coin', 'upgrade', 'win', 'fail'] as const) expect(clips[n].duration).toBeLessThan(2);
    expect(clips.bg_battle.duration).toBeGreaterThan(15);
  });

  it('writes a playable 16-bit WAV', () => {
    const w = clipToWav(clips.coin);
    const v = new DataView(w.buffer);
    expect(String.fromCharCode(...w.slice(0, 4))).toBe('RIFF');
    expect(v.getUint32(24, true)).toBe(SAMPLE_RATE);
    expect(w.length).toBe(44 + clips.coin.samples().length * 2);
  });
});

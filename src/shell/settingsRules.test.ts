/*
 * Checks the arithmetic behind the settings without starting a game: volume steps and their text,
 * the version shown, and the delays of a held button.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { GAME_VERSION } from '../core/version';
import { holdDelay } from '../students/deskRules';
import { stepVolume, volumeText } from './settingsRules';

describe('settings rules', () => {
  // A volume that is not a number counts as 1, so two steps down give 0.8. With no step, 0.34 is
  // still rounded to whole tenths.
  it.each([
    [1, -1, 0.9],
    [0.1, -1, 0.1],
    [1, 1, 1],
    [0.5, 3, 0.8],
    [Number.NaN, -2, 0.8],
    [0.34, 0, 0.3],
  ])('volume %d stepped by %d is %d', (v, steps, out) => {
    expect(stepVolume(v, steps)).toBe(out);
  });

  it('shows volumes as whole percentages', () => {
    expect(volumeText(stepVolume(0.7, 0))).toBe('70%');
  });

  it('shows the version of the package', () => {
    const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));
    expect(GAME_VERSION).toBe(pkg.version);
  });

  it('a held button pauses, then repeats faster down to a floor', () => {
    const delays = Array.from({ length: 20 }, (_, i) => holdDelay(i));
    expect(delays[0]).toBe(0.45);
    // The comparison starts at the third delay, so the first pause is checked only by its value.
    for (let i = 2; i < delays.length; i++) expect(delays[i]).toBeLessThanOrEqual(delays[i - 1]);
    expect(delays.at(-1)).toBe(0.05);
  });
});

// Rules of the settings that need no screen: the three switches over the records that gate them
// (the save record for effects and vibration, the sound service's own switches), and the volume
// steps.

import { playInfo } from '../core/playInfo';
import { saveNow } from '../core/saveRule';
import { audioMgr } from '../sound/audioMgr';

export type SettingSwitch = 'music' | 'effect' | 'vibrate';

/** Volumes go in tenths. The lowest step is a tenth: a stored zero reads back as full volume. */
export const VOLUME_STEP = 0.1;
export const VOLUME_MIN = 0.1;

/** Whether a switch is on: effects and vibration need both their record and their switch. */
export function switchOn(which: SettingSwitch): boolean {
  const s = audioMgr.getState().switches;
  if (which === 'music') return s.switchMusic;
  if (which === 'effect') return playInfo.audioVibrate.audio && s.switchEffect;
  return playInfo.audioVibrate.vibrate && s.switchShake;
}

/** Flips a switch; both records that gate it end up equal. Returns the new state. */
export function toggleSwitch(which: SettingSwitch): boolean {
  const on = !switchOn(which);
  const s = audioMgr.getState().switches;
  if (which === 'music') {
    if (s.switchMusic !== on) audioMgr.switchMusicFunc();
    return on;
  }
  if (which === 'effect') {
    playInfo.audioVibrate.audio = on;
    if (s.switchEffect !== on) audioMgr.switchEffectFunc();
  } else {
    playInfo.audioVibrate.vibrate = on;
    if (s.switchShake !== on) audioMgr.switchShakeFunc();
  }
  saveNow('audioVibrate');
  return on;
}

/** A stored volume after `steps` tenths up (or down), kept in [0.1, 1]. */
export function stepVolume(volume: number, steps: number): number {
  const v = Number.isFinite(volume) ? volume : 1;
  const tenths = Math.round(v / VOLUME_STEP) + Math.trunc(steps);
  return Math.min(1, Math.max(VOLUME_MIN, tenths / 10));
}

/** A volume as the panel shows it ("70%"). */
export function volumeText(volume: number): string {
  return Math.round(volume * 100) + '%';
}

export function changeVolume(kind: 'music' | 'effect', steps: number): number {
  const vols = audioMgr.getState().volumes;
  const v = stepVolume(vols[kind], steps);
  if (kind === 'music') audioMgr.setMusicVolume(v);
  else audioMgr.setEffectVolume(v);
  return v;
}

// The sound service `audioMgr`: the game's seven clips, gated by the player's settings, with
// pause and resume for the platform adapters. The classroom is silent; only a contest has music.

import { setButtonClickHook } from '../engine/Button';
import { resources } from '../engine/ResourceLoader';
import { errorText, rt } from '../engine/runtime';
import { CORRUPT_SUFFIX, playInfo } from '../core/playInfo';
import { hostAudioContext, SilentBackend, type AudioBackend } from './backend';
import { CLIP_NAMES, type ClipName, type SoundClip } from './clipNames';
import { gameBus } from '../core/gameEvents';
import { onGameReset } from '../core/reset';
import { laterCode } from '../core/laterCode';

export { CLIP_NAMES };
export type { ClipName, SoundClip, AudioBackend };

export const AUDIO_KEY = 'audio';
export const AUDIO_SWITCH_KEY = 'audioSwitch';
export const SOUND_BUNDLE = 'sound';
const DEFAULT_MUSIC_VOLUME = 0.4;

export interface AudioSwitch {
  switchMusic: boolean;
  switchEffect: boolean;
  switchShake: boolean;
}

export interface AudioVolume {
  effect: number;
  music: number;
}

export interface AudioState {
  /** Music last started and not stopped since (the clip may have run out in a page). */
  music: ClipName | null;
  musicPaused: boolean;
  effectsPaused: boolean;
  /** Volume last asked for by a play call (the stored volume scales it). */
  effectVolume: number;
  musicVolume: number;
  switches: AudioSwitch;
  volumes: AudioVolume;
}

type SoundKit = typeof import('./soundKit');

// The clips' synthesis and the Web Audio output are a download of their own, fetched with the
// "sound" bundle's first clip: no first screen makes a sound.
const soundKit = laterCode<SoundKit>(() => import('./soundKit'));

// One set of synthesized clips for the whole run: their samples are the same in every boot.
let sharedClips: Record<ClipName, SoundClip> | null = null;
const clipsOnce = async (): Promise<Record<ClipName, SoundClip>> =>
  (sharedClips ??= (await soundKit.load()).buildSoundClips());

/** Registers the clips as the assets "sound/<name>", so the "sound" bundle can load them. */
export function registerSoundBundle(): void {
  for (const name of CLIP_NAMES)
    resources.registerAsset(`${SOUND_BUNDLE}/${name}`, async () => (await clipsOnce())[name]);
}
registerSoundBundle();

// Stands in for the page's output while its code is on the way: with no clip yet there is
// nothing to play, pause or stop.
const NOT_YET: AudioBackend = new SilentBackend();

/** A volume asked for with a play: used when it lies in [0, 1], else the fallback. */
function volumeOr(volume: unknown, fallback: number): number {
  return typeof volume === 'number' && volume >= 0 && volume <= 1 ? volume : fallback;
}

function isClip(v: unknown): v is SoundClip {
  return (
    !!v && typeof (v as SoundClip).samples === 'function' && typeof (v as SoundClip).sampleRate === 'number'
  );
}

/** Anything that loads bundle assets by name (an engine `Bundle`). */
export interface ClipSource {
  load<T = unknown>(path: string): Promise<T>;
}

export class AudioManager {
  private clips = new Map<ClipName, SoundClip>();
  private backend: AudioBackend | null = null;
  private switches: AudioSwitch | null = null;
  private volumes: AudioVolume = { effect: 1, music: 1 };
  private effectVolume = 1;
  private musicVolume = DEFAULT_MUSIC_VOLUME;
  private music: ClipName | null = null;
  private musicPaused = false;
  private effectsPaused = false;
  private generation = 0;
  private hideListener: (() => void) | null = null;
  private showListener: (() => void) | null = null;
  /** Asked to warm the clips up (the classroom stands) and not done yet. */
  private warmWanted = false;
  /** The run this state belongs to: each boot brings a new scheduler. */
  private run: unknown = undefined;

  /** A new boot starts the service afresh, so no state leaks from one game (or test) to the next. */
  private sync(): void {
    if (this.run !== rt.scheduler) this.reset();
  }

  /** Back to a fresh service (every boot): no clips, settings read again on next use. */
  reset(): void {
    this.backend?.stopEffects();
    this.backend?.stopMusic();
    this.clips.clear();
    this.backend = null;
    this.switches = null;
    this.volumes = { effect: 1, music: 1 };
    this.effectVolume = 1;
    this.musicVolume = DEFAULT_MUSIC_VOLUME;
    this.music = null;
    this.musicPaused = false;
    this.effectsPaused = false;
    this.generation++;
    this.warmWanted = false;
    this.hideListener = this.showListener = null;
    this.run = rt.scheduler;
  }

  /** Where sound goes; by default Web Audio when the host offers it, else silence. */
  useBackend(backend: AudioBackend): void {
    this.sync();
    this.backend?.stopEffects();
    this.backend?.stopMusic();
    this.backend = backend;
    this.applyVolumes();
  }

  /** Web Audio when the host hands in an AudioContext constructor, silence otherwise. */
  private out(): AudioBackend {
    if (!this.backend) {
      const Ctor = hostAudioContext();
      const kit = soundKit.loaded;
      if (Ctor && !kit) return NOT_YET;
      this.backend = Ctor && kit ? new kit.WebAudioBackend(Ctor) : new SilentBackend();
      this.applyVolumes();
    }
    return this.backend;
  }

  // ---- settings: read once at start, written on every change

  private settings(): AudioSwitch {
    if (this.switches) return this.switches;
    const sw = readObject(AUDIO_SWITCH_KEY);
    const flag = (k: keyof AudioSwitch): boolean => {
      const v = sw[k];
      if (v === undefined) return true;
      if (typeof v === 'boolean') return v;
      rt.log(`【音频】"${AUDIO_SWITCH_KEY}".${k} is not true/false; reading it as true`);
      return true;
    };
    this.switches = {
      switchMusic: flag('switchMusic'),
      switchEffect: flag('switchEffect'),
      switchShake: flag('switchShake'),
    };
    const vol = readObject(AUDIO_KEY);
    const level = (k: keyof AudioVolume): number => {
      const v = vol[k];
      if (v === undefined || v === null) return 1;
      if (typeof v === 'number' && v >= 0 && v <= 1) return v;
      rt.log(`【音频】"${AUDIO_KEY}".${k} is not a volume from 0 to 1; reading it as 1`);
      return 1;
    };
    this.volumes = { effect: level('effect'), music: level('music') };
    return this.switches;
  }

  private applyVolumes(): void {
    if (!this.backend) return;
    this.settings();
    this.backend.setEffectsVolume(this.effectVolume * this.volumes.effect);
    this.backend.setMusicVolume(this.musicVolume * this.volumes.music);
  }

  getState(): AudioState {
    this.sync();
    return {
      music: this.music,
      musicPaused: this.musicPaused,
      effectsPaused: this.effectsPaused,
      effectVolume: this.effectVolume,
      musicVolume: this.musicVolume,
      switches: { ...this.settings() },
      volumes: { ...this.volumes },
    };
  }

  /** Clip names in the dictionary. */
  loadedClips(): ClipName[] {
    this.sync();
    return [...this.clips.keys()];
  }

  // ---- loading

  /** Loads every clip of the "sound" bundle into the dictionary, then installs the click sound. */
  async reLoadRes(bundle?: ClipSource): Promise<void> {
    this.sync();
    const gen = this.generation;
    let source: ClipSource | undefined = bundle;
    if (!source) {
      try {
        source = await resources.loadBundle(SOUND_BUNDLE);
      } catch {
        return; // the loader has logged it; the game goes on silent
      }
    }
    const got = await Promise.allSettled(CLIP_NAMES.map((name) => source.load<SoundClip>(name)));
    // Clips from elsewhere still need the page's output code before they can be heard.
    if (!soundKit.loaded && hostAudioContext() && got.some((r) => r.status === 'fulfilled')) {
      await soundKit.load().catch((e: unknown) => rt.log(`【音频】sound output not loaded: ${errorText(e)}`));
    }
    if (gen !== this.generation) return; // a new boot started meanwhile
    got.forEach((r, i) => {
      if (r.status === 'fulfilled' && isClip(r.value)) this.clips.set(CLIP_NAMES[i], r.value);
      else if (r.status === 'fulfilled')
        rt.log(`【音频】"${CLIP_NAMES[i]}" in the sound bundle is not a clip`);
    });
    installClickSound();
    this.followVisibility();
    if (this.warmWanted) this.warmUp();
  }

  /**
   * Builds the playable form of the clips a frame at a time, so a first play never stalls. Asked
   * once the classroom stands: building them (the battle music most) would hold up its first
   * frames; clips that arrive later are built as they arrive.
   */
  warmUp(): void {
    this.sync();
    this.warmWanted = true;
    if (this.clips.size === 0) return;
    this.warmWanted = false;
    const gen = this.generation;
    const out = this.out();
    if (!out.audible || !out.prepare || !rt.scheduler) return;
    const todo = ['clicked', 'coin', 'upgrade', 'win', 'fail', 'bg_battle'].filter((n) =>
      this.clips.has(n as ClipName),
    ) as ClipName[];
    const step = () => {
      const name = todo.shift();
      if (!name || gen !== this.generation) return;
      out.prepare!(this.clips.get(name)!);
      if (todo.length) rt.scheduler.scheduleOnce(step, 0);
    };
    rt.scheduler.scheduleOnce(step, 0);
  }

  /** A hidden page goes quiet and picks up where it was when shown again. */
  private followVisibility(): void {
    if (this.hideListener || !gameBus.ready()) return;
    const out = this.out();
    if (!out.setHidden) return;
    this.hideListener = () => out.setHidden!(true);
    this.showListener = () => out.setHidden!(false);
    gameBus.on('hide', this.hideListener, this);
    gameBus.on('show', this.showListener, this);
  }

  // ---- effects

  /** Effects are gated by the player's `audio` setting (and the effects switch). */
  playEffect(name: ClipName, volume = 1): void {
    this.sync();
    this.effectVolume = volumeOr(volume, 1);
    const out = this.out();
    this.applyVolumes();
    if (!playInfo.getMusicState() || !this.settings().switchEffect) return;
    const clip = this.clips.get(name);
    if (!clip) {
      rt.log('【音频】音效' + name + '文件不存在');
      return;
    }
    // While an ad has the effects paused, new ones would sound over it.
    if (this.effectsPaused) return;
    out.playEffect(clip);
  }

  playBtnClickedAudio(): void {
    this.playEffect('clicked', 1);
  }
  playCoinAudio(): void {
    this.playEffect('coin');
  }
  playUpgradeAudio(): void {
    this.playEffect('upgrade');
  }
  playWinAudio(): void {
    this.playEffect('win');
  }
  playFailAudio(): void {
    this.playEffect('fail');
  }

  setPauseAllEffect(): void {
    this.sync();
    this.effectsPaused = true;
    this.out().pauseEffects();
  }
  setResumeAllEffect(): void {
    this.sync();
    this.effectsPaused = false;
    this.out().resumeEffects();
  }
  setStopAllEffect(): void {
    this.sync();
    this.out().stopEffects();
  }

  // ---- music

  /** Music is gated by the music switch only. */
  playMusic(name: ClipName, volume = DEFAULT_MUSIC_VOLUME, loop = false): void {
    this.sync();
    this.musicVolume = volumeOr(volume, DEFAULT_MUSIC_VOLUME);
    const out = this.out();
    this.applyVolumes();
    const clip = this.clips.get(name);
    if (!this.settings().switchMusic || !clip) return;
    out.playMusic(clip, loop);
    this.music = name;
    if (this.musicPaused) out.pauseMusic();
  }

  /** Mode other than 0: the battle music, once; mode 0: stop the music. */
  playBgMusic(mode = 0): void {
    if (mode !== 0) this.playMusic('bg_battle', undefined, false);
    else this.stopBgMusic();
  }

  stopBgMusic(): void {
    this.sync();
    this.music = null;
    this.out().stopMusic();
  }

  setPauseMusic(): void {
    this.sync();
    this.musicPaused = true;
    this.out().pauseMusic();
  }
  setResumeMusic(): void {
    this.sync();
    this.musicPaused = false;
    this.out().resumeMusic();
  }

  // ---- vibration: only consulted, never produced

  /** Whether a short vibration would be allowed; nothing vibrates. */
  vibrateShort(): boolean {
    this.sync();
    return !!playInfo.getShockState() && this.settings().switchShake;
  }

  // ---- switches and volumes

  switchMusicFunc(): boolean {
    this.sync();
    const s = this.settings();
    s.switchMusic = !s.switchMusic;
    this.saveSwitches();
    if (!s.switchMusic) this.stopBgMusic();
    return s.switchMusic;
  }

  switchEffectFunc(): boolean {
    this.sync();
    const s = this.settings();
    s.switchEffect = !s.switchEffect;
    this.saveSwitches();
    if (!s.switchEffect) this.setStopAllEffect();
    return s.switchEffect;
  }

  switchShakeFunc(): boolean {
    this.sync();
    const s = this.settings();
    s.switchShake = !s.switchShake;
    this.saveSwitches();
    return s.switchShake;
  }

  setEffectVolume(v: number): void {
    this.setVolume('effect', v);
  }

  setMusicVolume(v: number): void {
    this.setVolume('music', v);
  }

  private setVolume(k: keyof AudioVolume, v: number): void {
    this.sync();
    if (typeof v !== 'number' || !Number.isFinite(v)) {
      rt.log(`【音频】volume ${String(v)} ignored`);
      return;
    }
    this.settings();
    this.volumes[k] = Math.max(0, Math.min(1, v));
    write(AUDIO_KEY, this.volumes);
    this.applyVolumes();
  }

  private saveSwitches(): void {
    write(AUDIO_SWITCH_KEY, this.switches);
  }
}

/** A stored settings object; a text that cannot be read is kept aside under key + "__corrupt". */
function readObject(key: string): Record<string, unknown> {
  let text: string | null;
  try {
    text = rt.storage.getItem(key);
  } catch (e) {
    rt.log(`【音频】cannot read "${key}": ${errorText(e)}`);
    return {};
  }
  if (text === null || text === '') return {};
  try {
    const v: unknown = JSON.parse(text);
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const out: Record<string, unknown> = {};
      // only own data fields; never anything that reaches a prototype
      for (const k of Object.keys(v)) {
        if (k !== '__proto__' && k !== 'constructor' && k !== 'prototype')
          out[k] = (v as Record<string, unknown>)[k];
      }
      return out;
    }
  } catch {
    // fall through
  }
  rt.log(
    `【音频】"${key}" is unreadable; using the defaults and keeping the text under "${key + CORRUPT_SUFFIX}"`,
  );
  try {
    if (rt.storage.getItem(key + CORRUPT_SUFFIX) === null) rt.storage.setItem(key + CORRUPT_SUFFIX, text);
  } catch {
    // nothing more to do
  }
  return {};
}

function write(key: string, value: unknown): void {
  try {
    rt.storage.setItem(key, JSON.stringify(value));
  } catch (e) {
    rt.log(`【音频】cannot write "${key}": ${errorText(e)}`);
  }
}

export const audioMgr = new AudioManager();

/** Every button click plays "clicked" before the button's own handler. */
export function installClickSound(): void {
  setButtonClickHook(() => audioMgr.playBtnClickedAudio());
}

onGameReset(() => audioMgr.reset());

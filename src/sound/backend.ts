// Where sound actually goes: Web Audio in a page (webAudio.ts), nowhere headless. The sound
// service keeps the rules (settings, gating) and hands the backend only what is to be heard.

import { rt } from '../engine/runtime';
import type { SoundClip } from './clipNames';

export interface AudioBackend {
  /** True when something can be heard. */
  readonly audible: boolean;
  playEffect(clip: SoundClip): void;
  /** Replaces any music that is playing. */
  playMusic(clip: SoundClip, loop: boolean): void;
  stopMusic(): void;
  pauseMusic(): void;
  resumeMusic(): void;
  pauseEffects(): void;
  resumeEffects(): void;
  stopEffects(): void;
  setEffectsVolume(v: number): void;
  setMusicVolume(v: number): void;
  /** Optional warm-up so the first play of a long clip does not stall a frame. */
  prepare?(clip: SoundClip): void;
  /** Optional: the page was hidden (true) or shown again (false). */
  setHidden?(hidden: boolean): void;
}

/** Headless: nothing is heard; the service still keeps its own state. */
export class SilentBackend implements AudioBackend {
  readonly audible = false;
  playEffect(): void {}
  playMusic(): void {}
  stopMusic(): void {}
  pauseMusic(): void {}
  resumeMusic(): void {}
  pauseEffects(): void {}
  resumeEffects(): void {}
  stopEffects(): void {}
  setEffectsVolume(): void {}
  setMusicVolume(): void {}
}

/** The page's audio context constructor, when the host hands one in. */
export function hostAudioContext(): (new () => any) | null {
  const host = rt.host ?? {};
  const Ctor = host.AudioContext ?? host.webkitAudioContext;
  return typeof Ctor === 'function' ? Ctor : null;
}

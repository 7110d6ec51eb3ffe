// Sound heard through Web Audio. It comes with the clips' own download: nothing can be heard
// before the clips are there (nor before the player's first touch, by the browsers' rule).

import { errorText, rt } from '../engine/runtime';
import type { AudioBackend } from './backend';
import type { SoundClip } from './clipNames';

/**
 * One sound, playing or paused. While it plays, source is set and pausedAt is null; while paused
 * it is the reverse, and the position waits in pausedAt.
 */
interface Voice {
  buffer: any;
  out: any;
  loop: boolean;
  source: any;
  /** Context time at which offset 0 of the clip would have started. */
  origin: number;
  /** Position reached when paused, seconds. */
  pausedAt: number | null;
  onEnd: () => void;
}

/** Web Audio: one gain for the music, one for all effects; clips become buffers on first use. */
export class WebAudioBackend implements AudioBackend {
  readonly audible = true;
  private ctx: any = null;
  /**
   * Set once creation fails, so it is not tried and logged again on each play.
   */
  private failed = false;
  private effectsGain: any = null;
  private musicGain: any = null;
  /**
   * Keyed by the clip object, not its name.
   */
  private buffers = new Map<SoundClip, any>();
  private effects = new Set<Voice>();
  private music: Voice | null = null;
  private effectsVolume = 1;
  private musicVolume = 1;
  private hidden = false;

  constructor(private readonly Ctor: new () => any) {}

  /** The context is made on first use: browsers only allow sound after a tap anyway. */
  private context(): any {
    if (this.ctx || this.failed) return this.ctx;
    try {
      const ctx = new this.Ctor();
      this.effectsGain = ctx.createGain();
      this.musicGain = ctx.createGain();
      // Volumes may have been set before the context existed; they take effect here.
      this.effectsGain.gain.value = this.effectsVolume;
      this.musicGain.gain.value = this.musicVolume;
      this.effectsGain.connect(ctx.destination);
      this.musicGain.connect(ctx.destination);
      // Stored last, so a failure in any step above leaves ctx null and callers see no half-built
      // graph.
      this.ctx = ctx;
    } catch (e) {
      this.failed = true;
      rt.log('【音频】无法创建音频环境: ' + errorText(e));
    }
    return this.ctx;
  }

  /**
   * Started from a promise so that a throw and a rejection are both swallowed. A hidden page is
   * left suspended; setHidden(false) resumes it.
   */
  private wake(ctx: any): void {
    if (this.hidden) return;
    if (ctx.state === 'suspended' && typeof ctx.resume === 'function') {
      Promise.resolve()
        .then(() => ctx.resume())
        .catch(() => {});
    }
  }

  private buffer(ctx: any, clip: SoundClip): any {
    let b = this.buffers.get(clip);
    if (!b) {
      // The first request may render the whole clip here, the delay that prepare() moves to an
      // earlier moment.
      const data = clip.samples();
      b = ctx.createBuffer(1, data.length, clip.sampleRate);
      if (typeof b.copyToChannel === 'function') b.copyToChannel(data, 0);
      else b.getChannelData(0).set(data);
      this.buffers.set(clip, b);
    }
    return b;
  }

  prepare(clip: SoundClip): void {
    const ctx = this.context();
    if (ctx) this.buffer(ctx, clip);
  }

  /**
   * A source node can be started only once, so each start or resume builds a new one.
   */
  private start(v: Voice, offset: number): void {
    const ctx = this.ctx;
    const src = ctx.createBufferSource();
    src.buffer = v.buffer;
    src.loop = v.loop;
    src.connect(v.out);
    src.onended = () => {
      // An ended event from a source that has since been replaced or paused must not end the
      // voice.
      if (v.source === src && v.pausedAt === null) v.onEnd();
    };
    src.start(0, offset);
    v.source = src;
    // Starting at offset 3 when the clock reads 10 gives origin 7; at 12 the position is 5.
    v.origin = ctx.currentTime - offset;
    v.pausedAt = null;
  }

  /**
   * Removes the ended handler first, so onEnd does not run and the caller has to drop the voice
   * itself.
   */
  private halt(v: Voice): void {
    const src = v.source;
    v.source = null;
    if (!src) return;
    src.onended = null;
    try {
      src.stop();
    } catch {
      // already stopped
    }
    try {
      src.disconnect();
    } catch {
      // not connected
    }
  }

  /**
   * Returns null when there is no context or starting fails; the failure is logged and not thrown
   * to the game.
   */
  private voice(clip: SoundClip, music: boolean, loop: boolean, onEnd: () => void): Voice | null {
    const ctx = this.context();
    if (!ctx) return null;
    this.wake(ctx);
    try {
      const v: Voice = {
        buffer: this.buffer(ctx, clip),
        // read after the context exists: the gains are made with it
        out: music ? this.musicGain : this.effectsGain,
        loop,
        source: null,
        origin: 0,
        pausedAt: null,
        onEnd,
      };
      this.start(v, 0);
      return v;
    } catch (e) {
      rt.log('【音频】播放失败 ' + clip.name + ': ' + errorText(e));
      return null;
    }
  }

  private pause(v: Voice): void {
    if (v.pausedAt !== null || !v.source) return;
    const dur = v.buffer.duration || 0;
    let at = this.ctx.currentTime - v.origin;
    // The clock runs on through the loops: 45 s into a 19.4 s loop is position 6.2.
    if (v.loop && dur > 0) at %= dur;
    v.pausedAt = Math.max(0, at);
    this.halt(v);
  }

  /**
   * False means a one-shot was paused at or past its end: nothing is left to play, and the caller
   * must forget it.
   */
  private resume(v: Voice): boolean {
    if (v.pausedAt === null) return true;
    const at = v.pausedAt;
    if (!v.loop && at >= (v.buffer.duration || 0)) return false;
    this.wake(this.ctx);
    this.start(v, at);
    return true;
  }

  playEffect(clip: SoundClip): void {
    // The ended event arrives after this assignment, so v is set by the time the callback reads
    // it.
    const v = this.voice(clip, false, false, () => this.effects.delete(v!));
    if (v) this.effects.add(v);
  }

  playMusic(clip: SoundClip, loop: boolean): void {
    // The old music stops first, so a failed start leaves silence and music null.
    this.stopMusic();
    const v = this.voice(clip, true, loop, () => {
      if (this.music === v) this.music = null;
    });
    this.music = v;
  }

  stopMusic(): void {
    if (this.music) this.halt(this.music);
    this.music = null;
  }

  pauseMusic(): void {
    if (this.music) this.pause(this.music);
  }

  resumeMusic(): void {
    if (this.music && !this.resume(this.music)) this.music = null;
  }

  pauseEffects(): void {
    for (const v of this.effects) this.pause(v);
  }

  resumeEffects(): void {
    // A finished voice is deleted here because pausing removed its ended handler.
    for (const v of [...this.effects]) if (!this.resume(v)) this.effects.delete(v);
  }

  stopEffects(): void {
    for (const v of this.effects) this.halt(v);
    this.effects.clear();
  }

  /**
   * Suspending the context freezes its clock, so voices keep their positions without being paused
   * one by one. Without a context only the flag is kept, for wake() to read.
   */
  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    const ctx = this.ctx;
    if (!ctx) return;
    const f = hidden ? ctx.suspend : ctx.resume;
    if (typeof f === 'function') {
      Promise.resolve()
        .then(() => f.call(ctx))
        .catch(() => {});
    }
  }

  setEffectsVolume(v: number): void {
    // Kept for context() to apply if the gain does not exist yet.
    this.effectsVolume = v;
    if (this.effectsGain) this.effectsGain.gain.value = v;
  }

  setMusicVolume(v: number): void {
    this.musicVolume = v;
    if (this.musicGain) this.musicGain.gain.value = v;
  }
}

// The seven clips of the "sound" bundle, synthesized here from notes, envelopes and noise.
// Nothing is downloaded but this code: each clip renders its samples on first use and keeps them.

import { CLIP_NAMES, type ClipName, type SoundClip } from './clipNames';

export { CLIP_NAMES };
export type { ClipName, SoundClip };

export const SAMPLE_RATE = 22050;

type Wave = 'sine' | 'square' | 'triangle' | 'saw';

interface Note {
  t: number; // start, seconds
  d: number; // length, seconds
  f: number; // frequency, Hz
  wave?: Wave;
  vol?: number;
  /** Frequency at the end of the note (slides). */
  f2?: number;
  attack?: number;
  /** Exponential decay rate per second; 0 holds until the release. */
  decay?: number;
  vibrato?: number;
}

/** Frequency of a note by semitones from A4. */
const hz = (semis: number): number => 440 * Math.pow(2, semis / 12);
// semitone numbers from A4 of the notes used below
const N: Record<string, number> = {
  C3: -21,
  D3: -19,
  E3: -17,
  F3: -16,
  G3: -14,
  A3: -12,
  B3: -10,
  C4: -9,
  D4: -7,
  E4: -5,
  F4: -4,
  Fs4: -3,
  G4: -2,
  A4: 0,
  B4: 2,
  C5: 3,
  D5: 5,
  E5: 7,
  F5: 8,
  G5: 10,
  A5: 12,
  B5: 14,
  C6: 15,
  E6: 19,
};
/**
 * The name must be a key of N. The type accepts any string, and an unlisted one gives NaN, which
 * note() turns into silence instead of an error.
 */
const f = (name: string): number => hz(N[name]);

const TABLE = 2048;
const tables = new Map<Wave, Float32Array>();

/** One cycle of a waveform, sampled once and read by phase. */
function table(w: Wave): Float32Array {
  let t = tables.get(w);
  if (!t) {
    // The extra entry closes the cycle. Phase stays below 1, so note() reads entries 0 to 2047.
    t = new Float32Array(TABLE + 1);
    for (let i = 0; i <= TABLE; i++) {
      const p = (2 * Math.PI * i) / TABLE;
      const s = Math.sin(p);
      // The triangle is the arcsine of the sine, scaled to [-1, 1]. The saw is a sum of four
      // harmonics, which keeps its overtones low but lets it pass 1; done() brings the level back.
      t[i] =
        w === 'sine'
          ? s
          : w === 'square'
            ? // rounded square: bright without harsh aliasing at a low sample rate
              Math.tanh(4 * s)
            : w === 'triangle'
              ? (2 / Math.PI) * Math.asin(s)
              : s - Math.sin(2 * p) / 2 + Math.sin(3 * p) / 3 - Math.sin(4 * p) / 4;
    }
    tables.set(w, t);
  }
  return t;
}

/**
 * Sounds are added into one buffer, so they may overlap and be written in any order. The sum can
 * go beyond [-1, 1] until done() scales it, which belongs after the last sound.
 */
class Mix {
  readonly out: Float32Array;
  constructor(
    readonly rate: number,
    seconds: number,
  ) {
    this.out = new Float32Array(Math.ceil(seconds * rate));
  }

  /**
   * Adds one note, reading its waveform table by phase. Whatever runs past the end of the buffer
   * is cut off, without the release fade.
   */
  note(n: Note): void {
    const { rate, out } = this;
    const start = Math.floor(n.t * rate);
    const len = Math.floor(n.d * rate);
    // At least one sample, because the ramp below divides by it.
    const attack = Math.max(1, Math.floor((n.attack ?? 0.005) * rate));
    // The last 30 ms fade towards zero so the note does not end in a click; a shorter note fades
    // over its whole length.
    const release = Math.min(len, Math.floor(0.03 * rate));
    const vol = n.vol ?? 0.3;
    const tab = table(n.wave ?? 'sine');
    // The envelope is multiplied by this once per sample, which comes to exp(-decay) after a
    // second. With decay 45, a 0.07 s note ends near 4% of its level.
    const fall = n.decay ? Math.exp(-n.decay / rate) : 1;
    let phase = 0;
    let env = 1;
    for (let i = 0; i < len && start + i < out.length; i++) {
      const k = len > 1 ? i / (len - 1) : 0;
      // A slide is linear in Hz: from 140 to 45 it passes 92.5 halfway.
      let freq = n.f2 ? n.f + (n.f2 - n.f) * k : n.f;
      // Vibrato swings six times a second; 0.01 means 1% up and down.
      if (n.vibrato) freq *= 1 + n.vibrato * Math.sin((2 * Math.PI * 6 * i) / rate);
      // Phase is accumulated rather than computed from i, so a changing frequency bends the wave
      // without jumps.
      phase += freq / rate;
      phase -= Math.floor(phase);
      let a = env;
      env *= fall;
      if (i < attack) a *= i / attack;
      if (i > len - release) a *= (len - i) / release;
      out[start + i] += vol * a * tab[(phase * TABLE) | 0];
    }
  }

  /** Filtered noise burst: snare, hat, click. */
  noise(t: number, d: number, vol: number, decay: number, smooth = 0): void {
    const { rate, out } = this;
    const start = Math.floor(t * rate);
    const len = Math.floor(d * rate);
    // Seeding from the start sample makes every render identical, while bursts at different times
    // get different noise. A burst at 0 uses seed 1.
    let seed = (start * 2654435761) >>> 0 || 1;
    let prev = 0;
    for (let i = 0; i < len && start + i < out.length; i++) {
      // Math.imul keeps the low 32 bits exactly, where an ordinary product could exceed what a
      // double holds; the shift makes the result unsigned.
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      const white = seed / 2147483648 - 1;
      // A one-pole low-pass: smooth 0 leaves the noise white, and values nearer 1 make it duller
      // and quieter.
      prev = prev * smooth + white * (1 - smooth);
      out[start + i] += vol * Math.exp((-decay * i) / rate) * prev;
    }
  }

  kick(t: number, vol = 0.6): void {
    this.note({ t, d: 0.18, f: 140, f2: 45, vol, decay: 18, attack: 0.001 });
  }

  /** Scale the loudest sample to `peak`. */
  done(peak = 0.85): Float32Array {
    // Works in place and returns the mix's own buffer. A silent mix is left as it is, which avoids
    // dividing by zero. Because of this scaling, the volumes in a recipe only set the balance
    // within that clip.
    let max = 0;
    for (let i = 0; i < this.out.length; i++) max = Math.max(max, Math.abs(this.out[i]));
    if (max > 0) {
      const g = peak / max;
      for (let i = 0; i < this.out.length; i++) this.out[i] *= g;
    }
    return this.out;
  }
}

/**
 * The field seconds fixes the buffer length, so a recipe's last sound has to end within it. Times
 * are in seconds and do not depend on the sample rate.
 */
const RECIPES: Record<ClipName, { seconds: number; render(m: Mix): void }> = {
  clicked: {
    seconds: 0.09,
    render(m) {
      m.note({ t: 0, d: 0.07, f: 1400, f2: 700, wave: 'triangle', vol: 0.5, decay: 45, attack: 0.001 });
      m.noise(0, 0.015, 0.2, 300, 0.5);
    },
  },
  coin: {
    seconds: 0.45,
    render(m) {
      m.note({ t: 0, d: 0.07, f: f('B5'), wave: 'square', vol: 0.25, decay: 4 });
      m.note({ t: 0.07, d: 0.36, f: f('E6'), wave: 'square', vol: 0.25, decay: 9 });
      m.note({ t: 0.07, d: 0.36, f: f('E6') * 2, vol: 0.08, decay: 12 });
    },
  },
  upgrade: {
    seconds: 0.9,
    render(m) {
      // Notes start 0.08 s apart; the fourth, at 0.24 s, is held and rings until 0.79 s.
      ['C5', 'E5', 'G5', 'C6'].forEach((n, i) => {
        m.note({
          t: i * 0.08,
          d: i === 3 ? 0.55 : 0.14,
          f: f(n),
          wave: 'square',
          vol: 0.22,
          decay: i === 3 ? 5 : 10,
        });
        m.note({ t: i * 0.08, d: 0.2, f: f(n) * 2, vol: 0.07, decay: 14 });
      });
      // Six faint high notes climb from 1.5 to 2.75 times C6 over the held note.
      for (let i = 0; i < 6; i++)
        m.note({ t: 0.32 + i * 0.07, d: 0.08, f: f('C6') * (1.5 + i * 0.25), vol: 0.05, decay: 30 });
    },
  },
  win: {
    seconds: 1.7,
    render(m) {
      // Each entry is note, start and length in seconds; the last ends at 1.67, inside the 1.7 s
      // clip.
      const seq: [string, number, number][] = [
        ['G4', 0, 0.14],
        ['C5', 0.15, 0.14],
        ['E5', 0.3, 0.14],
        ['G5', 0.45, 0.3],
        ['E5', 0.78, 0.12],
        ['G5', 0.92, 0.75],
      ];
      for (const [n, t, d] of seq) {
        m.note({ t, d, f: f(n), wave: 'square', vol: 0.22, decay: 2 });
        m.note({ t, d, f: f(n) / 2, wave: 'triangle', vol: 0.16, decay: 2 });
      }
      for (const n of ['C4', 'E4', 'G4'])
        m.note({ t: 0.92, d: 0.75, f: f(n), wave: 'triangle', vol: 0.1, decay: 2 });
      [0, 0.45, 0.92].forEach((t) => m.kick(t, 0.35));
      m.noise(0.92, 0.6, 0.08, 5, 0.2);
    },
  },
  fail: {
    seconds: 1.5,
    render(m) {
      const seq = ['G4', 'Fs4', 'F4'];
      seq.forEach((n, i) =>
        m.note({ t: i * 0.3, d: 0.28, f: f(n), wave: 'saw', vol: 0.24, decay: 1.5, vibrato: 0.01 }),
      );
      // The last note sinks by about a semitone (a factor of 0.94) and fills the clip exactly to
      // 1.5 s.
      m.note({
        t: 0.9,
        d: 0.6,
        f: f('E4'),
        f2: f('E4') * 0.94,
        wave: 'saw',
        vol: 0.26,
        decay: 1.5,
        vibrato: 0.025,
      });
    },
  },
  bg_battle: {
    // 16 bars at 150 beats a minute, an urgent minor march
    seconds: 25.8,
    render(m) {
      // A beat is 0.4 s and a bar 1.6 s, so 16 bars take 25.6 s of the 25.8. Changing the tempo or
      // bar count means changing seconds too.
      const beat = 60 / 150;
      const bass = ['A3', 'A3', 'F3', 'G3'];
      const lead = [
        ['A4', 'C5', 'E5', 'C5', 'D5', 'C5', 'B4', 'G4'],
        ['F4', 'A4', 'C5', 'A4', 'G4', 'B4', 'D5', 'B4'],
        ['A4', 'C5', 'E5', 'A5', 'G5', 'E5', 'D5', 'E5'],
        ['F5', 'E5', 'D5', 'C5', 'B4', 'C5', 'D5', 'E5'],
      ];
      for (let bar = 0; bar < 16; bar++) {
        const t0 = bar * 4 * beat;
        // Halving drops the bass an octave, A3 from 220 to 110 Hz; the odd eighths below jump back
        // up.
        const root = f(bass[bar % 4]) / 2;
        for (let e = 0; e < 8; e++) {
          const t = t0 + e * beat * 0.5;
          m.note({ t, d: beat * 0.45, f: e % 2 ? root * 2 : root, wave: 'triangle', vol: 0.3, decay: 3 });
          m.noise(t, 0.05, e % 2 ? 0.06 : 0.04, 60);
        }
        for (let b = 0; b < 4; b++) {
          const t = t0 + b * beat;
          if (b % 2 === 0) m.kick(t, 0.5);
          else m.noise(t, 0.16, 0.22, 22, 0.35);
        }
        // A phrase spans two bars, four notes in each: bar 5 takes the second half of lead[2]. The
        // first two bars have no lead, so lead[0] is first heard in bar 8, counting from 0.
        const phrase = lead[(bar >> 1) % 4];
        const half = bar % 2;
        if (bar >= 2) {
          for (let e = 0; e < 4; e++) {
            const n = phrase[half * 4 + e];
            m.note({ t: t0 + e * beat, d: beat * 0.9, f: f(n), wave: 'square', vol: 0.13, decay: 1.2 });
          }
        }
      }
    },
  },
  bg_music: {
    // 8 bars at 100 beats a minute: a light, walking classroom tune
    seconds: 19.4,
    render(m) {
      const beat = 60 / 100;
      const chords = [
        ['C3', 'E4', 'G4'],
        ['A3', 'C4', 'E4'],
        ['F3', 'A4', 'C5'],
        ['G3', 'B4', 'D5'],
      ];
      const tune = [
        'E5',
        'G5',
        'A5',
        'G5',
        'E5',
        'D5',
        'C5',
        'D5',
        'E5',
        'E5',
        'D5',
        'C5',
        'D5',
        'G4',
        'C5',
        'D5',
      ];
      for (let bar = 0; bar < 8; bar++) {
        const t0 = bar * 4 * beat;
        const [root, a, b] = chords[bar % 4];
        m.note({ t: t0, d: beat * 1.8, f: f(root), wave: 'triangle', vol: 0.3, decay: 1.5 });
        m.note({ t: t0 + 2 * beat, d: beat * 1.8, f: f(root), wave: 'triangle', vol: 0.25, decay: 1.5 });
        // Chord notes fall on beats 1 and 3, between the bass notes on 0 and 2.
        for (let e = 1; e < 4; e += 2) {
          m.note({ t: t0 + e * beat, d: beat * 0.5, f: f(a), vol: 0.08, decay: 4 });
          m.note({ t: t0 + e * beat, d: beat * 0.5, f: f(b), vol: 0.08, decay: 4 });
        }
        for (let e = 0; e < 2; e++) {
          // Two notes a bar use up the 16 notes in 8 bars; bar 3 plays entries 6 and 7.
          const n = tune[(bar * 2 + e) % tune.length];
          m.note({ t: t0 + e * 2 * beat, d: beat * 1.9, f: f(n), wave: 'triangle', vol: 0.18, decay: 0.8 });
        }
      }
    },
  },
};

class SynthClip implements SoundClip {
  private data: Float32Array | null = null;
  readonly duration: number;
  constructor(
    readonly name: ClipName,
    readonly sampleRate: number,
  ) {
    this.duration = RECIPES[name].seconds;
  }
  /**
   * Callers share the cached array, so writing to it would change the clip for everyone.
   */
  samples(): Float32Array {
    if (!this.data) {
      const m = new Mix(this.sampleRate, this.duration);
      RECIPES[this.name].render(m);
      this.data = m.done();
    }
    return this.data;
  }
}

/** The clip dictionary of the "sound" bundle, keyed by clip name. Rendering waits for first use. */
export function buildSoundClips(sampleRate = SAMPLE_RATE): Record<ClipName, SoundClip> {
  const out = {} as Record<ClipName, SoundClip>;
  // Each call makes new clips with caches of their own, so samples are shared only through the
  // same dictionary.
  for (const name of CLIP_NAMES) out[name] = new SynthClip(name, sampleRate);
  return out;
}

/** 16-bit PCM WAV of a clip, for listening to it outside the game. */
export function clipToWav(clip: SoundClip): Uint8Array {
  const s = clip.samples();
  const buf = new DataView(new ArrayBuffer(44 + s.length * 2));
  const str = (o: number, v: string) => {
    for (let i = 0; i < v.length; i++) buf.setUint8(o + i, v.charCodeAt(i));
  };
  str(0, 'RIFF');
  // RIFF sizes leave out the 8 bytes of id and size before them: 44 - 8 = 36, plus two bytes per
  // sample.
  buf.setUint32(4, 36 + s.length * 2, true);
  str(8, 'WAVEfmt ');
  buf.setUint32(16, 16, true);
  // Format 1 is plain PCM, followed by one channel.
  buf.setUint16(20, 1, true);
  buf.setUint16(22, 1, true);
  buf.setUint32(24, clip.sampleRate, true);
  buf.setUint32(28, clip.sampleRate * 2, true);
  buf.setUint16(32, 2, true);
  buf.setUint16(34, 16, true);
  str(36, 'data');
  buf.setUint32(40, s.length * 2, true);
  // Clamping comes before scaling, since setInt16 would wrap a value out of range to the opposite
  // sign. Both 1 and -1 become 32767 in size.
  for (let i = 0; i < s.length; i++)
    buf.setInt16(44 + i * 2, Math.round(Math.max(-1, Math.min(1, s[i])) * 32767), true);
  return new Uint8Array(buf.buffer);
}

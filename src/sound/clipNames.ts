// The clips the sound service knows by name, and what a clip offers. Apart from their synthesis,
// which comes with its own download: the service needs the names from the start.

export const CLIP_NAMES = ['upgrade', 'fail', 'bg_battle', 'clicked', 'bg_music', 'win', 'coin'] as const;
export type ClipName = (typeof CLIP_NAMES)[number];

export interface SoundClip {
  readonly name: ClipName;
  readonly sampleRate: number;
  /** Length in seconds. */
  readonly duration: number;
  /** Mono samples in [-1, 1]; rendered on the first call, the same array afterwards. */
  samples(): Float32Array;
}

// Our stand-in for a skeletal animation: a student drawn as an SVG picture whose named
// animations are pose changes. It plays one animation at a time, looping or a set number of
// times, and raises a frame event at the end of every cycle ("complete_write" for writing,
// "complete_" + name for the others), driven by the scheduler's frames like any component.

import { POSES, studentIcon, type Pose } from '../art';
import { Component } from '../engine/Component';
import { resources } from '../engine/ResourceLoader';
import { rt } from '../engine/runtime';
import { Sprite } from '../engine/Sprite';
import type { SkeletonDisplay } from '../core/Utils';

/** Node event of a frame event; the argument is a `FigureFrameEvent`. */
export const FRAME_EVENT = 'frame_event';
/** Node event when a counted animation has played all its times; the argument is its name. */
export const COMPLETE_EVENT = 'complete';
/** Frame event at the end of each writing cycle. */
export const COMPLETE_WRITE = 'complete_write';

export interface FigureFrameEvent {
  name: string;
  animation: Pose;
}

/** What the "DB" bundle holds for a student: `<icon>_ske` and `<icon>_tex`. */
export interface FigureSkeleton {
  kind: 'figure-skeleton';
  icon: string;
}
export interface FigureAtlas {
  kind: 'figure-atlas';
  icon: string;
}

export const FIGURE_SIZE = 200;

/** Seconds of one cycle of each animation. */
const CYCLE: Record<Pose, number> = {
  look_forward: 1.6,
  write: 1.2,
  head_up: 1.4,
  look_left: 1.4,
  look_right: 1.4,
};
/** The pencil moves twice per writing cycle. */
const WRITE_STROKES = 4;

function isPose(name: string): name is Pose {
  return (POSES as readonly string[]).includes(name);
}

/** Frame event names, made once: an event ends every cycle of every figure. */
const CYCLE_EVENT = Object.fromEntries(
  POSES.map((p) => [p, p === 'write' ? COMPLETE_WRITE : 'complete_' + p]),
) as Record<Pose, string>;

/** Resource path of a pose picture in the art registry. */
export function poseImage(icon: string, pose: Pose, frame: number): string {
  if (pose === 'write' && frame) return `role/${icon}/write/1`;
  return pose === 'look_forward' ? `role/${icon}` : `role/${icon}/${pose}`;
}

let registered = false;

/** Puts the twelve skeletons and atlases into the "DB" bundle (once per run; registrations survive a boot). */
export function registerFigureAssets(): void {
  if (registered) return;
  registered = true;
  for (let i = 0; ; i++) {
    const icon = studentIcon(i);
    if (!icon) break;
    resources.registerAsset(`DB/${icon}_ske`, (): FigureSkeleton => ({ kind: 'figure-skeleton', icon }));
    resources.registerAsset(`DB/${icon}_tex`, (): FigureAtlas => ({ kind: 'figure-atlas', icon }));
  }
}

export class Figure extends Component implements SkeletonDisplay {
  armatureName = '';
  dragonAtlasAsset: unknown = null;
  /** Speed of every animation; the tap streak doubles it. */
  timeScale = 1;

  private skeleton: FigureSkeleton | null = null;
  private anim: Pose | '' = '';
  private playing = false;
  /** Cycles left for a counted animation; Infinity while looping. */
  private timesLeft = Infinity;
  private elapsed = 0;
  /** Seconds of one cycle of the animation playing. */
  private cycle = 0;
  private frame = 0;
  /** Bumped by every `playAnimation`, so a listener that switches animation ends the old cycle's work. */
  private generation = 0;
  /** The node's picture, kept: the pencil changes it every few frames. */
  private sprite: Sprite | null = null;
  /** Picture paths of the loaded skeleton by pose (and "write" + frame 1), made once per skeleton. */
  private paths: Record<string, string> | null = null;

  get dragonAsset(): unknown {
    return this.skeleton;
  }
  set dragonAsset(asset: unknown) {
    const a = asset as Partial<FigureSkeleton> | null;
    this.paths = null;
    if (a && a.kind === 'figure-skeleton' && typeof a.icon === 'string') {
      this.skeleton = { kind: 'figure-skeleton', icon: a.icon };
    } else {
      if (asset != null)
        rt.log(`Figure: "${this.node?.name}" was given something that is not a figure skeleton`);
      this.skeleton = null;
    }
    this.showPose();
  }

  /** The animation playing, or the last one played once it has ended. */
  get animationName(): string {
    return this.anim;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  /** The icon of the loaded skeleton, or '' before it has loaded. */
  get icon(): string {
    return this.skeleton?.icon ?? '';
  }

  /** The pose picture shown now. */
  get image(): string | null {
    return this.spriteOf()?.image ?? null;
  }

  onLoad(): void {
    if (!this.node.getComponent(Sprite)) this.node.addComponent(Sprite);
    if (this.node.width === 0) this.node.setContentSize(FIGURE_SIZE, FIGURE_SIZE);
    this.showPose();
  }

  /** Starts an animation from its first frame; `playTimes` ≤ 0 loops it. An unknown name is logged and ignored. */
  playAnimation(name: string, playTimes = -1): void {
    if (!isPose(name)) {
      rt.log(`Figure: no animation "${name}"`);
      return;
    }
    this.generation++;
    this.anim = name;
    this.playing = true;
    const times = Number(playTimes);
    this.timesLeft = times > 0 ? Math.floor(times) : Infinity;
    this.elapsed = 0;
    this.cycle = CYCLE[name];
    this.frame = 0;
    this.showPose();
  }

  update(dt: number): void {
    if (!this.playing || !(dt > 0)) return;
    this.elapsed += dt * this.timeScale;
    const cycle = this.cycle;
    if (this.anim === 'write') {
      const stroke = Math.floor((this.elapsed * WRITE_STROKES) / cycle) % 2;
      if (stroke !== this.frame) {
        this.frame = stroke;
        this.showPose();
      }
    }
    while (this.elapsed >= cycle) {
      this.elapsed -= cycle;
      if (!this.endCycle()) return;
    }
  }

  /** One cycle has ended; false when the animation changed or stopped meanwhile. */
  private endCycle(): boolean {
    const gen = this.generation;
    const anim = this.anim as Pose;
    const ev: FigureFrameEvent = { name: CYCLE_EVENT[anim], animation: anim };
    this.node.emit(FRAME_EVENT, ev);
    if (gen !== this.generation || !this.isValid) return false;
    if (this.timesLeft !== Infinity && --this.timesLeft <= 0) {
      // Holds its last pose, like a skeleton at the end of a counted animation.
      this.playing = false;
      this.node.emit(COMPLETE_EVENT, anim);
      return false;
    }
    return true;
  }

  /** The node's first live Sprite, as `getComponent` would find it. */
  private spriteOf(): Sprite | null {
    const kept = this.sprite;
    if (kept !== null && kept.node === this.node && kept.isValid) return kept;
    this.sprite = this.node?.getComponent(Sprite) ?? null;
    return this.sprite;
  }

  private showPose(): void {
    const skeleton = this.skeleton;
    if (!skeleton) return;
    const sprite = this.spriteOf();
    if (!sprite) return;
    const pose: Pose = this.anim || 'look_forward';
    let paths = this.paths;
    if (paths === null) {
      paths = {};
      for (const p of POSES) paths[p] = poseImage(skeleton.icon, p, 0);
      paths.write1 = poseImage(skeleton.icon, 'write', 1);
      this.paths = paths;
    }
    const path = pose === 'write' && this.frame ? paths.write1 : paths[pose];
    if (sprite.image !== path) sprite.image = path;
  }
}

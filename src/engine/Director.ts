import { Input } from './Input';
import { Node } from './Node';
import type { Renderer } from './Renderer';
import { inFrames } from './Scheduler';
import { errorText, rt } from './runtime';

export const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1280;
/** Screens relatively wider than this (height / width below it) fit the height, others the width. */
export const FIT_RATIO = 1.775;

export interface Size {
  width: number;
  height: number;
}

export interface SceneEntry {
  /** Builds the scene's root node (may load its code first). */
  build: () => Node | Promise<Node>;
  /** Loads to finish before the scene can start; `preloadScene` reports them as (done, total). */
  preload?: Array<() => Promise<unknown>>;
}

/** How design units map to a viewport of `width` x `height` pixels. */
export function fitViewport(
  width: number,
  height: number,
): { fitHeight: boolean; scale: number; visible: Size } {
  if (!(width > 0) || !(height > 0)) {
    return { fitHeight: false, scale: 1, visible: { width: DESIGN_WIDTH, height: DESIGN_HEIGHT } };
  }
  const fitHeight = height / width < FIT_RATIO;
  const scale = fitHeight ? height / DESIGN_HEIGHT : width / DESIGN_WIDTH;
  return { fitHeight, scale, visible: { width: width / scale, height: height / scale } };
}

/**
 * Scenes, the frame loop and the host's hide and show. The scene root is centred in the visible
 * area and as large as it, so its children are placed from the screen centre.
 */
export class Director {
  readonly designSize: Readonly<Size> = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  input: Input = new Input(() => this._scene);
  private _scene: Node | null = null;
  private _renderer: Renderer | null = null;
  private _visible: Size = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  private _fitHeight = false;
  private _scale = 1;
  private _hidden = false;
  private scenes = new Map<string, SceneEntry>();
  private preloaded = new Map<string, Promise<Error | null>>();
  private persist = new Set<Node>();
  private generation = 0;

  /** Back to no scene, a fresh input, the given renderer (called by `boot`); registrations stay. */
  reset(renderer: Renderer | null = null): void {
    if (this._scene?.isValid) this._scene.destroy();
    this._scene = null;
    this.input = new Input(() => this._scene);
    this.preloaded.clear();
    this.persist.clear();
    this._hidden = false;
    this.generation++;
    this.setRenderer(renderer);
  }

  get scene(): Node | null {
    return this._scene;
  }
  getScene(): Node | null {
    return this._scene;
  }

  get renderer(): Renderer | null {
    return this._renderer;
  }
  /** Attaching a renderer turns on change tracking for it. */
  setRenderer(r: Renderer | null): void {
    this._renderer = r;
    Node.setTracking(!!r);
  }

  // ---- screen

  /** Tells the director the viewport's pixel size; applies the fit rule. */
  setViewport(width: number, height: number): void {
    const f = fitViewport(width, height);
    this._fitHeight = f.fitHeight;
    this._scale = f.scale;
    this._visible = f.visible;
    if (this._scene) this.placeRoot(this._scene);
  }
  /** Visible area in design units: 720 wide when fitting the width, 1280 high when fitting the height. */
  get visibleSize(): Size {
    return { ...this._visible };
  }
  getVisibleSize(): Size {
    return this.visibleSize;
  }
  get fitHeight(): boolean {
    return this._fitHeight;
  }
  get fitWidth(): boolean {
    return !this._fitHeight;
  }
  /** Viewport pixels per design unit. */
  get viewScale(): number {
    return this._scale;
  }

  private placeRoot(root: Node): void {
    root.setAnchorPoint(0.5, 0.5);
    root.setContentSize(this._visible.width, this._visible.height);
    root.setPosition(this._visible.width / 2, this._visible.height / 2);
  }

  // ---- scenes

  registerScene(name: string, entry: SceneEntry | (() => Node | Promise<Node>)): void {
    this.scenes.set(name, typeof entry === 'function' ? { build: entry } : entry);
  }

  hasScene(name: string): boolean {
    return this.scenes.has(name);
  }

  /** Replaces the running scene; the old one is destroyed (persistent nodes move across). */
  runScene(scene: Node, onLaunched?: (scene: Node) => void): void {
    if (!scene || !scene.isValid || scene === this._scene) return;
    scene.removeFromParent(false);
    const old = this._scene;
    const keep = [...this.persist].filter((n) => n.isValid);
    for (const n of keep) n.removeFromParent(false);
    if (old) {
      old._setRoot(false);
      old.destroy();
    }
    this._scene = scene;
    this.placeRoot(scene);
    for (const n of keep) scene.addChild(n);
    scene._setRoot(true);
    if (onLaunched) {
      try {
        onLaunched(scene);
      } catch (e) {
        rt.log(`scene launch callback failed: ${errorText(e)}`);
      }
    }
  }

  /** Keeps a direct child of the scene across scene changes. */
  addPersistRootNode(node: Node): void {
    this.persist.add(node);
  }
  removePersistRootNode(node: Node): void {
    this.persist.delete(node);
  }

  /**
   * Runs the scene's loads; `onProgress(done, total)` after each, `onDone(error)` at the end (null
   * when all succeeded). A scene with nothing to load reports (1, 1).
   */
  preloadScene(
    name: string,
    onProgress?: (done: number, total: number) => void,
    onDone?: (error: Error | null) => void,
  ): Promise<Error | null> {
    const entry = this.scenes.get(name);
    const call = <A extends unknown[]>(fn: ((...a: A) => void) | undefined, ...args: A) => {
      if (!fn) return;
      try {
        fn(...args);
      } catch (e) {
        rt.log(`scene "${name}" preload callback failed: ${errorText(e)}`);
      }
    };
    if (!entry) {
      const err = new Error(`no scene "${name}"`);
      rt.log(err.message);
      call(onDone, err);
      return Promise.resolve(err);
    }
    const known = this.preloaded.get(name);
    const tasks = entry.preload ?? [];
    const total = Math.max(1, tasks.length);
    const run =
      known ??
      (async () => {
        let done = 0;
        let failure: Error | null = null;
        const step = () => {
          done++;
          call(onProgress, done, total);
        };
        if (tasks.length === 0) step();
        await Promise.all(
          tasks.map(async (t) => {
            try {
              await t();
            } catch (e) {
              failure ??= e instanceof Error ? e : new Error(String(e));
              rt.log(`scene "${name}" preload failed: ${failure.message}`);
            }
            step();
          }),
        );
        if (failure) this.preloaded.delete(name);
        return failure;
      })();
    if (!known) this.preloaded.set(name, run);
    return run.then((err) => {
      if (known) call(onProgress, total, total);
      call(onDone, err);
      return err;
    });
  }

  /** Preloads (if needed), builds and runs the named scene; resolves whether it started. */
  async loadScene(name: string, onLaunched?: (scene: Node) => void): Promise<boolean> {
    const gen = this.generation;
    const entry = this.scenes.get(name);
    if (!entry) {
      rt.log(`no scene "${name}"`);
      return false;
    }
    const err = await this.preloadScene(name);
    if (err || gen !== this.generation) return false;
    let scene: Node;
    try {
      scene = await entry.build();
    } catch (e) {
      rt.log(`scene "${name}" failed to build: ${errorText(e, true)}`);
      return false;
    }
    if (gen !== this.generation || !(scene instanceof Node)) return false;
    if (!scene.name) scene.name = name;
    this.runScene(scene, onLaunched);
    return true;
  }

  // ---- frames and host

  /** One frame: the scheduler's tick, then the renderer. */
  frame(ms: number, maxMs?: number): void {
    rt.scheduler.tick(ms, maxMs);
    if (this._renderer && this._scene) {
      try {
        this._renderer.frame(this._scene);
      } catch (e) {
        rt.log(`render failed: ${errorText(e, true)}`);
      }
    }
  }

  /** Virtual time in 1/60 s frames, rendering each. */
  advance(ms: number): void {
    inFrames(ms, (step) => this.frame(step));
  }

  get hidden(): boolean {
    return this._hidden;
  }

  /** The host sent the game to the background: 'hide' on the bus (once until shown again). */
  hide(): void {
    if (this._hidden) return;
    this._hidden = true;
    this.input.cancelAll();
    rt.bus.emit('hide');
  }

  /** Back in the foreground: 'show' on the bus. */
  show(): void {
    if (!this._hidden) return;
    this._hidden = false;
    rt.bus.emit('show');
  }
}

/** The director of the running game (reset by each `boot`). */
export const director = new Director();

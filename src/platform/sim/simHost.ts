// A simulated mini-game host of our own, for tests and for the browser's host simulator. It records
// every call with its arguments, answers the way a host does (at once, late, never, or with a
// failure), and lets a test or a person drive what a host raises: foreground and background,
// launch options, the player's choices in videos, dialogs, shares and logins. The wx, qq, tt and qg
// simulators and the Android bridge build their host objects on this base.
//
// Delays run on the game's own scheduler (rt.scheduler), so virtual time in tests drives them.

import { rt, type KeyValueStorage } from '../../engine/runtime';

export interface HostCall {
  name: string;
  args: unknown[];
  /** rt.clock at the call. */
  at: number;
}

/** A question the host puts to the player: a video to watch, a dialog, a share, a login. */
export interface Prompt {
  readonly id: number;
  readonly kind: string;
  readonly data: Record<string, unknown>;
  readonly choices: readonly string[];
  settled: boolean;
  answer(choice: string): void;
}

/** How the host answers a kind of prompt on its own: a choice (or "never") after a delay. */
export interface AutoAnswer {
  choice: string;
  delayMs?: number;
}

export const NEVER = 'never';

type Handler = (...args: any[]) => void;

/** Listeners by event name, as host objects keep them (on/off pairs). */
export class Handlers {
  private map = new Map<string, Handler[]>();
  on(name: string, fn: unknown): void {
    if (typeof fn !== 'function') return;
    const list = this.map.get(name) ?? [];
    list.push(fn as Handler);
    this.map.set(name, list);
  }
  off(name: string, fn?: unknown): void {
    if (fn === undefined) this.map.delete(name);
    else
      this.map.set(
        name,
        (this.map.get(name) ?? []).filter((h) => h !== fn),
      );
  }
  count(name: string): number {
    return this.map.get(name)?.length ?? 0;
  }
  emit(name: string, ...args: unknown[]): void {
    for (const h of [...(this.map.get(name) ?? [])]) h(...args);
  }
  clear(): void {
    this.map.clear();
  }
}

/** What an ad object of the host is asked to do: load, show, hide, destroy. */
export type AdKind = 'banner' | 'custom' | 'video' | 'interstitial' | 'native' | 'box';

let adSeq = 0;

/**
 * One host ad object. It loads by itself on creation (as hosts do) and on `load()`; how each load
 * and show answers comes from the host's script for its kind. A video or interstitial on screen
 * waits for the player (a "video" / "interstitial" prompt) and then raises its close event.
 */
export class SimAd {
  readonly id = ++adSeq;
  readonly handlers = new Handlers();
  state: 'loading' | 'loaded' | 'failed' | 'destroyed' = 'loading';
  shown = false;
  style: Record<string, number>;
  constructor(
    readonly host: SimHost,
    readonly kind: AdKind,
    readonly options: Record<string, any>,
  ) {
    this.style = { ...(options?.style ?? {}) };
    // The game hears this first load through the load and error events.
    this.startLoad().catch(() => undefined);
  }

  private loading: Promise<void> | null = null;

  private startLoad(): Promise<void> {
    this.state = 'loading';
    const p = new Promise<void>((resolve, reject) => {
      this.host.auto('adLoad:' + this.kind, { id: this.id }, (choice) => {
        if (this.state === 'destroyed') return reject(new Error('destroyed'));
        if (choice === 'ok') {
          this.state = 'loaded';
          this.host.sizeAd(this);
          this.handlers.emit('load');
          resolve();
        } else {
          this.state = 'failed';
          const err = { errMsg: 'load fail', errCode: 1004 };
          this.handlers.emit('error', err);
          reject(err);
        }
        this.host.changed();
      });
    });
    this.loading = p;
    return p;
  }

  load(): Promise<void> {
    this.host.record(this.kind + '.load', []);
    if (this.state === 'destroyed') return Promise.reject(new Error('destroyed'));
    return this.startLoad();
  }

  show(): Promise<void> {
    this.host.record(this.kind + '.show', [{ ...this.style }]);
    // Some hosts' ads (options.waitLoad) show once their load under way has finished.
    if (this.state === 'loading' && this.options?.waitLoad && this.loading)
      return this.loading.then(() => this.show());
    if (this.state !== 'loaded') return Promise.reject({ errMsg: 'show fail: not loaded' });
    return new Promise<void>((resolve, reject) => {
      this.host.auto('adShow:' + this.kind, { id: this.id }, (choice) => {
        if (this.state === 'destroyed' || choice !== 'ok') {
          // A scripted number is the host's error code (the quick game's banner codes).
          const code = Number(choice);
          reject(
            Number.isFinite(code) ? { errMsg: 'show fail', errCode: code, code } : { errMsg: 'show fail' },
          );
          return;
        }
        this.shown = true;
        resolve();
        this.host.changed();
        if (this.kind === 'video' || this.kind === 'interstitial') this.play();
      });
    });
  }

  /** A full-screen ad waits for the player, then closes (a video tells whether it was watched). */
  private play(): void {
    const choices = this.kind === 'video' ? ['ended', 'closed', 'noRecord'] : ['closed'];
    this.host.ask(this.kind, { id: this.id, unit: this.options?.adUnitId }, choices, (choice) => {
      this.shown = false;
      // A watched video loads its next one by itself, as hosts do.
      if (this.kind === 'video') this.state = 'loading';
      this.host.changed();
      if (choice === 'noRecord') this.handlers.emit('close');
      else this.handlers.emit('close', this.kind === 'video' ? { isEnded: choice === 'ended' } : {});
      if (this.kind === 'video' && this.state !== 'destroyed') void this.startLoad().catch(() => undefined);
    });
  }

  hide(): Promise<void> {
    this.host.record(this.kind + '.hide', []);
    this.shown = false;
    this.host.changed();
    return Promise.resolve();
  }

  destroy(): void {
    this.host.record(this.kind + '.destroy', []);
    this.state = 'destroyed';
    this.shown = false;
    this.handlers.clear();
    this.host.forgetAd(this);
    this.host.changed();
  }

  /** The ad closes itself (the player's close button on a banner or custom ad). */
  closeByPlayer(): void {
    this.shown = false;
    this.host.changed();
    this.handlers.emit('close');
  }

  /** The host object as the game sees it. */
  object(): Record<string, unknown> {
    const on = (name: string) => (fn: unknown) => this.handlers.on(name, fn);
    const off = (name: string) => (fn?: unknown) => this.handlers.off(name, fn);
    return {
      style: this.style,
      load: () => this.load(),
      show: () => this.show(),
      hide: () => this.hide(),
      destroy: () => this.destroy(),
      onLoad: on('load'),
      offLoad: off('load'),
      onError: on('error'),
      offError: off('error'),
      onClose: on('close'),
      offClose: off('close'),
      onResize: on('resize'),
      offResize: off('resize'),
    };
  }
}

/** The host's one update manager: the test says when an update is ready. */
export class SimUpdateManager {
  readonly handlers = new Handlers();
  applied = 0;
  /** What applying an update does on this host (the page's simulator restarts the game). */
  onApply: (() => void) | null = null;
  constructor(private host: SimHost) {}
  object(): Record<string, unknown> {
    return {
      onCheckForUpdate: (fn: unknown) => this.handlers.on('check', fn),
      onUpdateReady: (fn: unknown) => this.handlers.on('ready', fn),
      onUpdateFailed: (fn: unknown) => this.handlers.on('failed', fn),
      applyUpdate: () => {
        this.host.record('updateManager.applyUpdate', []);
        this.applied++;
        this.onApply?.();
      },
    };
  }
}

/** The host's one screen recorder: starts, and stops on request or at its length. */
export class SimRecorder {
  readonly handlers = new Handlers();
  recording = false;
  private seq = 0;
  constructor(private host: SimHost) {}
  start(o: { duration?: number } = {}): void {
    this.host.record('recorder.start', [o]);
    if (this.recording) return;
    this.recording = true;
    this.host.changed();
    const run = ++this.seq;
    this.host.auto('recorderStart', {}, (choice) => {
      if (choice !== 'ok') {
        this.recording = false;
        this.host.changed();
        this.handlers.emit('error', { errMsg: 'recorder fail' });
        return;
      }
      this.handlers.emit('start', {});
      const seconds = Number(o.duration) || 10;
      this.host.later(seconds * 1000, () => {
        if (this.recording && run === this.seq) this.finish();
      });
    });
  }
  stop(): void {
    this.host.record('recorder.stop', []);
    if (this.recording) this.finish();
  }
  private finish(): void {
    this.recording = false;
    this.host.changed();
    this.handlers.emit('stop', { videoPath: `sim://record/${this.seq}.mp4` });
  }
  object(): Record<string, unknown> {
    return {
      start: (o?: { duration?: number }) => this.start(o),
      stop: () => this.stop(),
      onStart: (fn: unknown) => this.handlers.on('start', fn),
      onStop: (fn: unknown) => this.handlers.on('stop', fn),
      onError: (fn: unknown) => this.handlers.on('error', fn),
    };
  }
}

export interface LaunchOptions {
  scene?: number;
  query?: Record<string, string>;
}

export interface SimRequest {
  url: string;
  method: string;
  data?: unknown;
  header?: Record<string, string>;
}

/** The web services' answer to a host request: a response, a failure, or nothing at all. */
export type ServerAnswer = { statusCode: number; data: unknown; delayMs?: number } | 'fail' | 'never';

export interface SimHostOptions {
  launch?: LaunchOptions;
  window?: { width: number; height: number };
  /** `appName` of the system information (ByteDance apps tell theirs). */
  appName?: string;
  /** The open id the login endpoint gives (a fresh one per code when absent). */
  openid?: string;
  /** The configuration file's body (status 404 when absent). */
  config?: unknown;
  /** `SDKVersion` of the system information. */
  sdkVersion?: string;
  /** The profile `getUserInfo` and the profile button hand out. */
  userInfo?: { nickName: string; avatarUrl: string };
  /** Host storage (memory by default). */
  storage?: KeyValueStorage;
  /** Kinds whose prompts wait for a person (or a test) instead of answering on their own. */
  manual?: string[];
}

/** Host storage that keeps what the game gives it; it can be told to throw. */
export class SimStorage {
  throws = false;
  private mem = new Map<string, string>();
  constructor(private backing?: KeyValueStorage) {}
  private guard(what: string): void {
    if (this.throws) throw new Error(`${what}: storage refused`);
  }
  set(key: string, value: unknown): void {
    this.guard('setStorageSync');
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    if (this.backing) this.backing.setItem(key, text);
    else this.mem.set(key, text);
  }
  /** A missing key reads as "", as on the hosts. */
  get(key: string): string {
    this.guard('getStorageSync');
    return (this.backing ? this.backing.getItem(key) : this.mem.get(key)) ?? '';
  }
  remove(key: string): void {
    this.guard('removeStorageSync');
    if (this.backing) this.backing.removeItem(key);
    else this.mem.delete(key);
  }
  has(key: string): boolean {
    return (this.backing ? this.backing.getItem(key) : this.mem.get(key)) != null;
  }
}

export class SimHost {
  readonly calls: HostCall[] = [];
  readonly prompts: Prompt[] = [];
  readonly storage: SimStorage;
  readonly lifecycle = new Handlers();
  readonly ads: SimAd[] = [];
  readonly updateManager = new SimUpdateManager(this);
  readonly recorder = new SimRecorder(this);
  launch: LaunchOptions;
  window: { width: number; height: number };
  /** True while the game is in the background. */
  hidden = false;
  toast: { title: string; icon?: string; until: number } | null = null;
  loading: { title: string } | null = null;
  /** Answers of the web services to host requests (login endpoints, configuration file). */
  server: (req: SimRequest) => ServerAnswer;
  /** The path of this host's login endpoint on our web service. */
  protected loginPath = '/api/login';
  /** Where this host's configuration file lies on our web service. */
  protected configDir = '/gameJson/';
  /** The menu-share content provider the game registered. */
  menuShare: (() => any) | null = null;
  userInfo: { nickName: string; avatarUrl: string };
  userInfoButton: { options: any; shown: boolean; tap: ((res: unknown) => void)[] } | null = null;
  readonly appName: string | undefined;
  readonly sdkVersion: string;
  private codes = 0;
  private manualKinds: Set<string>;
  private queued = new Map<string, AutoAnswer[]>();
  private defaults = new Map<string, AutoAnswer>();
  private watchers: (() => void)[] = [];
  private promptSeq = 0;

  constructor(o: SimHostOptions = {}) {
    this.launch = { scene: 1001, query: {}, ...o.launch };
    this.window = o.window ?? { width: 375, height: 667 };
    this.storage = new SimStorage(o.storage);
    this.manualKinds = new Set(o.manual ?? []);
    this.appName = o.appName;
    this.sdkVersion = o.sdkVersion ?? '2.30.0';
    this.userInfo = o.userInfo ?? { nickName: '模拟玩家', avatarUrl: 'https://example.com/a.png' };
    this.server = (req) => this.webService(req, o);
  }

  /** Our web service: the login endpoint turns a code into an open id; the configuration file. */
  protected webService(req: SimRequest, o: SimHostOptions): ServerAnswer {
    const path = req.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0];
    if (path === this.loginPath) {
      const f = requestFields(req);
      if (!f.js_code) return { statusCode: 400, data: {} };
      return {
        statusCode: 200,
        data: { openid: o.openid ?? 'o-sim-' + f.js_code, session_key: 'sk-secret' },
      };
    }
    if (path.includes(this.configDir) && o.config !== undefined) return { statusCode: 200, data: o.config };
    return { statusCode: 404, data: {} };
  }

  // ---- calls ----

  record(name: string, args: unknown[]): void {
    this.calls.push({ name, args, at: rt.clock.now() });
  }

  /** The calls of one service (or of those whose name starts with `prefix*`). */
  callsOf(name: string): HostCall[] {
    if (name.endsWith('*')) return this.calls.filter((c) => c.name.startsWith(name.slice(0, -1)));
    return this.calls.filter((c) => c.name === name);
  }

  /** Wraps every function of a host object so that each call is recorded before it runs. */
  protected recorded<T extends Record<string, unknown>>(object: T, prefix = ''): T {
    const out: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(object)) {
      out[name] =
        typeof value === 'function'
          ? (...args: unknown[]) => {
              this.record(prefix + name, args);
              return (value as Handler)(...args);
            }
          : value;
    }
    return out as T;
  }

  // ---- time ----

  /** Runs `fn` after `ms` of the game's time (at the next frame for 0). */
  later(ms: number, fn: () => void): void {
    rt.scheduler.scheduleOnce(() => fn(), Math.max(0, ms) / 1000);
  }

  // ---- answers ----

  /** Queues the next answers of a kind: `sim.script('adLoad:video', 'fail', 'ok')`. */
  script(kind: string, ...answers: (string | AutoAnswer)[]): this {
    const list = this.queued.get(kind) ?? [];
    for (const a of answers) list.push(typeof a === 'string' ? { choice: a } : a);
    this.queued.set(kind, list);
    return this;
  }

  /** The answer of a kind once its queue is empty. */
  setDefault(kind: string, choice: string, delayMs = 0): this {
    this.defaults.set(kind, { choice, delayMs });
    return this;
  }

  /** Prompts of these kinds wait for `answer` (a person, or the test) from now on. */
  manual(...kinds: string[]): this {
    for (const k of kinds) this.manualKinds.add(k);
    return this;
  }

  automatic(...kinds: string[]): this {
    for (const k of kinds) this.manualKinds.delete(k);
    return this;
  }

  private next(kind: string, fallback: string): AutoAnswer {
    const list = this.queued.get(kind);
    if (list && list.length > 0) return list.shift()!;
    return this.defaults.get(kind) ?? { choice: fallback };
  }

  /** An answer the host gives by itself (an ad's load or show), from the script; "ok" by default. */
  auto(kind: string, data: Record<string, unknown>, then: (choice: string) => void): void {
    const a = this.next(kind, 'ok');
    if (a.choice === NEVER) return;
    this.later(a.delayMs ?? 0, () => then(a.choice));
  }

  /**
   * A question for the player. Manual kinds wait in `prompts` until answered; others take the
   * scripted answer (the first choice by default) after its delay, or never answer.
   */
  ask(
    kind: string,
    data: Record<string, unknown>,
    choices: string[],
    then: (choice: string) => void,
  ): Prompt {
    const prompts = this.prompts;
    const record = (choice: string) => this.record('answer:' + kind, [choice]);
    const changed = () => this.changed();
    const prompt: Prompt = {
      id: ++this.promptSeq,
      kind,
      data,
      choices,
      settled: false,
      answer(choice: string) {
        if (prompt.settled) return;
        if (!choices.includes(choice)) throw new Error(`${kind}: no choice "${choice}"`);
        prompt.settled = true;
        prompts.splice(prompts.indexOf(prompt), 1);
        record(choice);
        then(choice);
        changed();
      },
    };
    this.prompts.push(prompt);
    this.changed();
    if (!this.manualKinds.has(kind)) {
      const a = this.next(kind, choices[0]);
      if (a.choice !== NEVER) this.later(a.delayMs ?? 0, () => prompt.answer(a.choice));
    }
    return prompt;
  }

  /** Open prompts (of one kind). */
  pending(kind?: string): Prompt[] {
    return this.prompts.filter((p) => !kind || p.kind === kind);
  }

  /** Answers the oldest open prompt of a kind; throws when there is none (a test's mistake). */
  answer(kind: string, choice: string): void {
    const p = this.pending(kind)[0];
    if (!p) throw new Error(`no open ${kind} prompt`);
    p.answer(choice);
  }

  // ---- watchers (the browser's overlay) ----

  watch(fn: () => void): () => void {
    this.watchers.push(fn);
    return () => {
      this.watchers = this.watchers.filter((w) => w !== fn);
    };
  }

  changed(): void {
    for (const w of this.watchers) w();
  }

  // ---- life cycle ----

  launchOptions(): LaunchOptions {
    return { scene: this.launch.scene, query: { ...(this.launch.query ?? {}) } };
  }

  /** The game goes to the background (the player left it). */
  background(): void {
    if (this.hidden) return;
    this.hidden = true;
    this.lifecycle.emit('hide');
    this.changed();
  }

  /** The game comes back; `o` is what the host hands the foreground handlers. */
  foreground(o: LaunchOptions = {}): void {
    this.hidden = false;
    this.lifecycle.emit('show', { scene: o.scene, query: { ...(o.query ?? {}) } });
    this.changed();
  }

  // ---- ads ----

  createAd(kind: AdKind, options: Record<string, any>): SimAd {
    const ad = new SimAd(this, kind, options);
    this.ads.push(ad);
    this.changed();
    return ad;
  }

  forgetAd(ad: SimAd): void {
    const i = this.ads.indexOf(ad);
    if (i >= 0) this.ads.splice(i, 1);
  }

  /** Sets the size a loaded ad reports; hosts fill it in for banners. */
  sizeAd(_ad: SimAd): void {}

  /** Ads on screen now. */
  shownAds(kind?: AdKind): SimAd[] {
    return this.ads.filter((a) => a.shown && (!kind || a.kind === kind));
  }

  // ---- services every host has in some form ----

  showToast(o: { title?: string; icon?: string; duration?: number }): void {
    const ms = Number(o?.duration) || 1500;
    this.toast = { title: String(o?.title ?? ''), icon: o?.icon, until: rt.clock.now() + ms };
    this.changed();
    const shown = this.toast;
    this.later(ms, () => {
      if (this.toast === shown) {
        this.toast = null;
        this.changed();
      }
    });
  }

  showLoading(o: { title?: string }): void {
    this.loading = { title: String(o?.title ?? '') };
    this.changed();
  }

  hideLoading(): void {
    this.loading = null;
    this.changed();
  }

  /** A two-button dialog; `success` receives {confirm, cancel}. */
  showModal(o: Record<string, any>): void {
    this.ask('modal', { ...o }, ['confirm', 'cancel'], (choice) => {
      const confirm = choice === 'confirm';
      o?.success?.({ confirm, cancel: !confirm, errMsg: 'showModal:ok' });
      o?.complete?.();
    });
  }

  /** Answers a host request from `server`, late or never as it says. */
  request(o: Record<string, any>): void {
    const req: SimRequest = {
      url: String(o?.url ?? ''),
      method: String(o?.method ?? 'GET').toUpperCase(),
      data: o?.data,
      header: o?.header,
    };
    const a = this.server(req);
    if (a === 'never') return;
    this.later(a === 'fail' ? 0 : (a.delayMs ?? 0), () => {
      if (a === 'fail') o?.fail?.({ errMsg: 'request:fail' });
      else o?.success?.({ statusCode: a.statusCode, data: a.data, header: {} });
      o?.complete?.();
    });
  }

  systemInfo(): Record<string, unknown> {
    return {
      windowWidth: this.window.width,
      windowHeight: this.window.height,
      screenWidth: this.window.width,
      screenHeight: this.window.height,
      pixelRatio: 2,
      platform: 'sim',
      SDKVersion: this.sdkVersion,
      ...(this.appName ? { appName: this.appName } : {}),
    };
  }

  /** The player's login: a one-time code, or a refusal. */
  login(o: any): void {
    this.ask('login', {}, ['ok', 'fail'], (choice) => {
      if (choice === 'ok') o?.success?.({ code: 'c' + ++this.codes, errMsg: 'login:ok' });
      else o?.fail?.({ errMsg: 'login:fail' });
      o?.complete?.();
    });
  }

  getUserInfo(o: any): void {
    this.ask('userInfo', {}, ['ok', 'fail'], (choice) => {
      if (choice === 'ok') o?.success?.({ userInfo: { ...this.userInfo }, errMsg: 'getUserInfo:ok' });
      else o?.fail?.({ errMsg: 'getUserInfo:fail' });
      o?.complete?.();
    });
  }

  navigateToMiniProgram(o: any): void {
    this.ask('navigate', { appId: o?.appId, path: o?.path }, ['ok', 'fail'], (choice) => {
      if (choice === 'ok') o?.success?.({ errMsg: 'navigateToMiniProgram:ok' });
      else o?.fail?.({ errMsg: 'navigateToMiniProgram:fail cancel' });
      o?.complete?.();
    });
  }

  /**
   * The player leaves for the share sheet: the game goes to the background and comes back when
   * the share prompt is answered; a host that reports the outcome calls success or fail.
   */
  share(o: any): void {
    this.background();
    const data = {
      title: o?.title,
      imageUrl: o?.imageUrl,
      query: o?.query,
      channel: o?.channel,
      extra: o?.extra,
    };
    this.ask('share', data, ['shared', 'cancelled'], (choice) => {
      this.foreground({ scene: this.launch.scene, query: {} });
      if (choice === 'shared') o?.success?.({ errMsg: 'shareAppMessage:ok' });
      else o?.fail?.({ errMsg: 'shareAppMessage:fail cancel' });
    });
  }

  // The host keeps one rewarded-video object per unit until it is destroyed.
  private videos = new Map<string, { ad: SimAd; object: unknown }>();
  rewardedVideo(o: any): unknown {
    const unit = String(o?.adUnitId ?? '');
    const held = this.videos.get(unit);
    if (held && held.ad.state !== 'destroyed') return held.object;
    const ad = this.createAd('video', o);
    const object = ad.object();
    this.videos.set(unit, { ad, object });
    return object;
  }

  /** The transparent profile button; `tapUserInfoButton` is the player's tap on it. */
  createUserInfoButton(o: any): unknown {
    const b = { options: o, shown: true, tap: [] as ((res: unknown) => void)[] };
    this.userInfoButton = b;
    this.changed();
    return this.recorded(
      {
        show: () => {
          b.shown = true;
          this.changed();
        },
        hide: () => {
          b.shown = false;
          this.changed();
        },
        destroy: () => {
          b.shown = false;
          if (this.userInfoButton === b) this.userInfoButton = null;
          this.changed();
        },
        onTap: (fn: unknown) => {
          if (typeof fn === 'function') b.tap.push(fn as (res: unknown) => void);
        },
        offTap: (fn: unknown) => {
          b.tap = b.tap.filter((t) => t !== fn);
        },
      },
      'userInfoButton.',
    );
  }

  /** The player taps the profile button, granting (or refusing) the profile. */
  tapUserInfoButton(grant: boolean): void {
    const b = this.userInfoButton;
    if (!b || !b.shown) throw new Error('no profile button on screen');
    const res = grant
      ? { errMsg: 'getUserInfo:ok', userInfo: { ...this.userInfo } }
      : { errMsg: 'getUserInfo:fail auth deny' };
    for (const fn of [...b.tap]) fn(res);
  }

  private updateObject: Record<string, unknown> | null = null;
  private recorderObject: Record<string, unknown> | null = null;

  /**
   * The services the mini-game hosts share under the same names; a host simulator records these
   * and its own: `this.recorded({ ...this.commonApi(), ...own })`.
   */
  protected commonApi(): Record<string, unknown> {
    return {
      getLaunchOptionsSync: () => this.launchOptions(),
      onShow: (fn: unknown) => this.lifecycle.on('show', fn),
      offShow: (fn: unknown) => this.lifecycle.off('show', fn),
      onHide: (fn: unknown) => this.lifecycle.on('hide', fn),
      offHide: (fn: unknown) => this.lifecycle.off('hide', fn),
      showShareMenu: () => undefined,
      onShareAppMessage: (fn: unknown) => {
        this.menuShare = typeof fn === 'function' ? (fn as () => any) : null;
      },
      shareAppMessage: (o: any) => this.share(o),
      getSystemInfoSync: () => this.systemInfo(),
      login: (o: any) => this.login(o),
      request: (o: any) => this.request(o),
      setStorageSync: (key: string, value: unknown) => this.storage.set(key, value),
      getStorageSync: (key: string) => this.storage.get(key),
      removeStorageSync: (key: string) => this.storage.remove(key),
      createBannerAd: (o: any) => this.createAd('banner', o).object(),
      createRewardedVideoAd: (o: any) => this.rewardedVideo(o),
      createInterstitialAd: (o: any) => this.createAd('interstitial', o).object(),
      showLoading: (o: any) => this.showLoading(o),
      hideLoading: () => this.hideLoading(),
      showToast: (o: any) => this.showToast(o),
      showModal: (o: any) => this.showModal(o),
      createUserInfoButton: (o: any) => this.createUserInfoButton(o),
      getUserInfo: (o: any) => this.getUserInfo(o),
      navigateToMiniProgram: (o: any) => this.navigateToMiniProgram(o),
      getUpdateManager: () => (this.updateObject ??= this.updateManager.object()),
      getGameRecorderManager: () => (this.recorderObject ??= this.recorder.object()),
      vibrateShort: () => undefined,
      vibrateLong: () => undefined,
    };
  }
}

/** The query fields of a host request's address and data, as the server sees them. */
export function requestFields(req: SimRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const q = req.url.indexOf('?');
  if (q >= 0) for (const [k, v] of new URLSearchParams(req.url.slice(q + 1))) out[k] = v;
  if (req.data && typeof req.data === 'object')
    for (const [k, v] of Object.entries(req.data as Record<string, unknown>)) out[k] = String(v);
  return out;
}

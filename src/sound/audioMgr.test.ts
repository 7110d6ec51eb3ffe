/*
 * Checks the sound service from its public methods down to the Web Audio nodes, without making a
 * sound. Before each test `start` boots a game on fresh in-memory storage, hands the service a
 * recording backend and loads the clips, so a test can compare the list of calls with what a
 * player would hear. The storage, log and recorder are shared variables that every `start`
 * replaces, so a test that needs saved settings or a host object calls it again. A boot resets the
 * service, which is why a backend is installed after it. The later tests swap the recorder for a
 * fake audio context or a fresh module graph.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { boot } from '../engine/boot';
import { Button } from '../engine/Button';
import { director } from '../engine/Director';
import { Node } from '../engine/Node';
import { MemoryStorage, rt } from '../engine/runtime';
import { playInfo } from '../core/playInfo';
import { audioMgr, CLIP_NAMES, type AudioBackend, type ClipSource, type SoundClip } from './audioMgr';
import { SilentBackend } from './backend';
import { WebAudioBackend } from './webAudio';
import { buildSoundClips } from './clips';
import { gameBus } from '../core/gameEvents';

/** A backend that records what would be heard. */
class Recorder implements AudioBackend {
  /**
   * Not audible, so `warmUp` returns before preparing anything and leaves no trace in `calls`.
   */
  readonly audible = false;
  calls: string[] = [];
  /**
   * Volumes lie between 0 and 1, so −1 shows that none has been handed over yet.
   */
  effectsVolume = -1;
  musicVolume = -1;
  playEffect(c: SoundClip) {
    this.calls.push('effect:' + c.name);
  }
  playMusic(c: SoundClip, loop: boolean) {
    this.calls.push('music:' + c.name + (loop ? ':loop' : ':once'));
  }
  stopMusic() {
    this.calls.push('stopMusic');
  }
  pauseMusic() {
    this.calls.push('pauseMusic');
  }
  resumeMusic() {
    this.calls.push('resumeMusic');
  }
  pauseEffects() {
    this.calls.push('pauseEffects');
  }
  resumeEffects() {
    this.calls.push('resumeEffects');
  }
  stopEffects() {
    this.calls.push('stopEffects');
  }
  setEffectsVolume(v: number) {
    this.effectsVolume = v;
  }
  setMusicVolume(v: number) {
    this.musicVolume = v;
  }
  /**
   * Leaves out pauses, resumes and stops, so what remains is the sounds that were started, in
   * order.
   */
  heard() {
    return this.calls.filter((c) => c.startsWith('effect:') || c.startsWith('music:'));
  }
}

let storage: MemoryStorage;
let logs: string[];
let rec: Recorder;

/** A fresh game on the given storage; sound goes to a recorder unless the host brings its own. */
async function start(saved: Record<string, string> = {}, host: Record<string, unknown> = {}) {
  storage = new MemoryStorage(saved);
  logs = [];
  boot({ storage, log: (l) => logs.push(l), host });
  playInfo.fresh();
  rec = new Recorder();
  // Has to follow the boot, since the first call after it resets the service and would drop the
  // recorder. Applying the volumes here also reads the stored switches, so they are fixed from
  // this point on.
  if (!host.AudioContext) audioMgr.useBackend(rec);
  await audioMgr.reLoadRes();
}

beforeEach(() => start());

describe('loading', () => {
  it('loads all seven clips of the "sound" bundle and installs the click sound on every button', async () => {
    // `sort` works in place, so the shared `CLIP_NAMES` is copied first.
    expect(audioMgr.loadedClips().sort()).toEqual([...CLIP_NAMES].sort());
    const scene = new Node('scene');
    director.runScene(scene);
    const node = new Node('btn');
    scene.addChild(node);
    const order: string[] = [];
    node.addComponent(Button);
    // The handler notes what had been heard by the time it ran, which proves that the click sound
    // comes first.
    node.on('click', () => order.push('handler:' + rec.heard().join()));
    expect(director.input.activate(node)).toBe(true);
    expect(order).toEqual(['handler:effect:clicked']);
    expect(rec.effectsVolume).toBe(1);

    // A disabled button must stay silent: the list still holds just the one click from before.
    node.getComponent(Button)!.interactable = false;
    director.input.activate(node);
    expect(rec.heard()).toEqual(['effect:clicked']);
  });

  it('warns and plays nothing for a clip missing from the bundle', async () => {
    const all = buildSoundClips();
    const partial: ClipSource = {
      load: async <T>(name: string) => {
        if (name === 'coin') throw new Error('missing');
        return all[name as keyof typeof all] as T;
      },
    };
    // A failed clip is skipped, not removed, so the "coin" loaded by `start` survives this load.
    await audioMgr.reLoadRes(partial);
    // the earlier full load stays; a fresh boot shows the gap
    boot({ storage, log: (l) => logs.push(l) });
    // The boot dropped the recorder along with the clips, so it is installed again.
    audioMgr.useBackend(rec);
    await audioMgr.reLoadRes(partial);
    audioMgr.playCoinAudio();
    audioMgr.playWinAudio();
    expect(rec.heard()).toEqual(['effect:win']);
    expect(logs).toContain('【音频】音效coin文件不存在');
  });

  it('keeps a load that finishes after a new boot out of the new game', async () => {
    // Not awaited, so the boot falls between the request and its results.
    const slow = audioMgr.reLoadRes();
    boot({ storage });
    await slow;
    expect(audioMgr.loadedClips()).toEqual([]);
  });
});

describe('warming the clips up', () => {
  it.each([
    { asked: 'after the clips loaded', early: false },
    { asked: 'before the clips loaded', early: true },
  ])('builds nothing until asked, then one clip a frame ($asked)', async ({ early }) => {
    // Empties the dictionary that `start` filled; otherwise the early case would find clips to
    // build at once.
    boot({ storage, log: (l) => logs.push(l) });
    const built: string[] = [];
    // `warmUp` needs both an audible backend and a `prepare` method, and the plain recorder offers
    // neither.
    audioMgr.useBackend(
      Object.assign(new Recorder(), { audible: true, prepare: (c: SoundClip) => built.push(c.name) }),
    );
    // With no clips yet the request is only remembered; `reLoadRes` acts on it when the clips
    // arrive.
    if (early) audioMgr.warmUp();
    await audioMgr.reLoadRes();
    if (!early) {
      rt.scheduler.tick(16);
      expect(built).toEqual([]);
      audioMgr.warmUp();
    }
    rt.scheduler.tick(16);
    expect(built).toEqual(['clicked']);
    // Five clips are left for eight ticks, so the spare ticks also show that nothing is built
    // twice.
    for (let i = 0; i < 8; i++) rt.scheduler.tick(16);
    expect(built).toEqual(['clicked', 'coin', 'upgrade', 'win', 'fail', 'bg_battle']);
  });
});

describe('gating by the settings', () => {
  // The `audio` setting silences effects but not music, as the second row shows; each stored
  // switch silences its own kind.
  it.each([
    { audio: true, saved: {}, effect: true, music: true },
    { audio: false, saved: {}, effect: false, music: true },
    { audio: true, saved: { switchMusic: false }, effect: true, music: false },
    { audio: true, saved: { switchEffect: false }, effect: false, music: true },
    { audio: false, saved: { switchMusic: false }, effect: false, music: false },
  ])(
    'audio $audio, switches $saved: effect $effect, music $music',
    async ({ audio, saved, effect, music }) => {
      await start({ audioSwitch: JSON.stringify(saved) });
      // Set after `start`, whose `playInfo.fresh()` comes before the service is used.
      playInfo.audioVibrate.audio = audio;
      audioMgr.playUpgradeAudio();
      audioMgr.playBgMusic(1);
      const want = [...(effect ? ['effect:upgrade'] : []), ...(music ? ['music:bg_battle:once'] : [])];
      expect(rec.heard()).toEqual(want);
      // Music that was refused must not be reported as playing, so the state stays null.
      expect(audioMgr.getState().music).toBe(music ? 'bg_battle' : null);
    },
  );

  it('plays the battle music once and stops it with mode 0 or stopBgMusic', () => {
    audioMgr.playBgMusic(1);
    expect(rec.musicVolume).toBeCloseTo(0.4);
    // Without an argument the mode is 0, which stops the music.
    audioMgr.playBgMusic();
    expect(audioMgr.getState().music).toBeNull();
    audioMgr.playBgMusic(2);
    audioMgr.stopBgMusic();
    expect(rec.calls).toEqual(['music:bg_battle:once', 'stopMusic', 'music:bg_battle:once', 'stopMusic']);
  });

  it('pauses and resumes for ads; no new effect sounds while paused', () => {
    audioMgr.playBgMusic(1);
    audioMgr.setPauseAllEffect();
    audioMgr.setPauseMusic();
    // Dropped, not queued: the full list below has a single "effect:coin", from the call after the
    // resume.
    audioMgr.playCoinAudio();
    expect(audioMgr.getState()).toMatchObject({ musicPaused: true, effectsPaused: true });
    audioMgr.setResumeAllEffect();
    audioMgr.setResumeMusic();
    audioMgr.playCoinAudio();
    audioMgr.setStopAllEffect();
    expect(rec.calls).toEqual([
      'music:bg_battle:once',
      'pauseEffects',
      'pauseMusic',
      'resumeEffects',
      'resumeMusic',
      'effect:coin',
      'stopEffects',
    ]);
  });

  it('consults the vibration setting and never vibrates', async () => {
    // Both stubs write here, so an empty list at the end proves that the platform was never asked
    // to vibrate.
    const calls: string[] = [];
    const wx = { vibrateShort: () => calls.push('wx'), vibrateLong: () => calls.push('wx') };
    await start({}, { wx });
    expect(audioMgr.vibrateShort()).toBe(true);
    playInfo.audioVibrate.vibrate = false;
    expect(audioMgr.vibrateShort()).toBe(false);
    // Allowed again, so the next refusal can only come from the shake switch.
    playInfo.audioVibrate.vibrate = true;
    audioMgr.switchShakeFunc();
    expect(audioMgr.vibrateShort()).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('stored switches and volumes', () => {
  it('reads missing keys and fields as on / full volume', () => {
    expect(audioMgr.getState()).toMatchObject({
      switches: { switchMusic: true, switchEffect: true, switchShake: true },
      volumes: { effect: 1, music: 1 },
    });
    // Falling back to the defaults must not write them to storage.
    expect(storage.getItem('audioSwitch')).toBeNull();
  });

  it('reads the keys once at start', async () => {
    await start({ audioSwitch: '{"switchMusic":false}' });
    // Changed behind the running service, which keeps the switches it read at start, so the music
    // stays off.
    storage.setItem('audioSwitch', '{"switchMusic":true}');
    audioMgr.playBgMusic(1);
    expect(rec.heard()).toEqual([]);
  });

  it('writes every toggle and a new game reads it back', async () => {
    audioMgr.playBgMusic(1);
    expect(audioMgr.switchMusicFunc()).toBe(false);
    expect(audioMgr.switchEffectFunc()).toBe(false);
    // Turning a switch off also stops what is already sounding, for its own kind only.
    expect(rec.calls).toEqual(['music:bg_battle:once', 'stopMusic', 'stopEffects']);
    expect(JSON.parse(storage.getItem('audioSwitch')!)).toEqual({
      switchMusic: false,
      switchEffect: false,
      switchShake: true,
    });
    audioMgr.setEffectVolume(0.5);
    // Zero is a valid volume and must come back as 0, not as the default 1.
    audioMgr.setMusicVolume(0);
    expect(JSON.parse(storage.getItem('audio')!)).toEqual({ effect: 0.5, music: 0 });

    // The arguments are read from the old storage before `start` replaces it, so the new game gets
    // the saved texts.
    await start({ audio: storage.getItem('audio')!, audioSwitch: storage.getItem('audioSwitch')! });
    expect(audioMgr.getState()).toMatchObject({
      switches: { switchMusic: false, switchEffect: false, switchShake: true },
      volumes: { effect: 0.5, music: 0 },
    });
    expect(audioMgr.switchEffectFunc()).toBe(true);
    audioMgr.playCoinAudio();
    expect(rec.heard()).toEqual(['effect:coin']);
    // The volume asked for by the play times the stored one: 1 × 0.5.
    expect(rec.effectsVolume).toBe(0.5);
  });

  it('clamps volumes and ignores values that are not numbers', () => {
    audioMgr.setEffectVolume(3);
    audioMgr.setMusicVolume(Number.NaN);
    // 3 is cut to 1, while NaN is refused before anything is written, so music keeps its 1.
    expect(JSON.parse(storage.getItem('audio')!)).toEqual({ effect: 1, music: 1 });
    expect(logs.some((l) => l.includes('NaN'))).toBe(true);
  });

  it.each([
    ['audio', '{"effect":"loud","music":7}', { volumes: { effect: 1, music: 1 } }],
    [
      'audioSwitch',
      '{"switchMusic":"no"}',
      { switches: { switchMusic: true, switchEffect: true, switchShake: true } },
    ],
    [
      'audioSwitch',
      '{"__proto__":{"switchMusic":false},"switchShake":false}',
      { switches: { switchMusic: true, switchEffect: true, switchShake: false } },
    ],
  ])('reads bad fields of "%s" (%s) as the defaults', async (key, text, want) => {
    await start({ [key]: text });
    expect(audioMgr.getState()).toMatchObject(want);
    // `JSON.parse` makes "__proto__" an ordinary own key; copying it carelessly could change a
    // prototype, so a plain object is checked too.
    expect(({} as Record<string, unknown>).switchMusic).toBeUndefined();
  });

  it('keeps an unreadable stored text aside instead of overwriting it', async () => {
    await start({ audioSwitch: '{not json' });
    expect(audioMgr.getState().switches.switchMusic).toBe(true);
    expect(audioMgr.switchMusicFunc()).toBe(false);
    // The text was set aside when it was first read, so the toggle's write to the main key loses
    // nothing.
    expect(storage.getItem('audioSwitch__corrupt')).toBe('{not json');
    expect(JSON.parse(storage.getItem('audioSwitch')!).switchMusic).toBe(false);
    expect(logs.some((l) => l.includes('"audioSwitch" is unreadable'))).toBe(true);
  });

  it('survives a storage that throws', async () => {
    await start();
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => {},
    };
    boot({ storage: broken, log: (l) => logs.push(l) });
    audioMgr.useBackend(rec);
    // The toggle still takes effect in memory; only the write fails, and that is logged.
    expect(() => audioMgr.switchMusicFunc()).not.toThrow();
    expect(logs.some((l) => l.includes('cannot write "audioSwitch"'))).toBe(true);
  });
});

describe('backends', () => {
  it('is silent headless yet keeps its state', async () => {
    // Neither an audio context nor a backend is given, so the service has to choose one itself.
    boot({ storage: new MemoryStorage() });
    await audioMgr.reLoadRes();
    audioMgr.playBgMusic(1);
    audioMgr.setPauseMusic();
    audioMgr.playCoinAudio();
    expect(audioMgr.getState()).toMatchObject({ music: 'bg_battle', musicPaused: true });
    expect((audioMgr as unknown as { backend: unknown }).backend).toBeInstanceOf(SilentBackend);
  });

  it('plays through Web Audio: buffers on first use, pause and resume at the same place', () => {
    const ctx = fakeAudioContext();
    // A constructor that returns an object makes `new` yield that object, so the backend works on
    // the `ctx` the test inspects. An arrow function could not be called with `new`.
    const b = new WebAudioBackend(function () {
      return ctx;
    } as unknown as new () => unknown);
    const clips = buildSoundClips();
    b.setMusicVolume(0.4);
    b.playEffect(clips.coin);
    b.playEffect(clips.clicked);
    // Ends the coin sound by hand. The backend must then forget its source, so `stopEffects`
    // reaches only the click.
    ctx.sources[0].onended?.();
    b.stopEffects();
    expect(ctx.sources[0].stopped).toBe(false);
    expect(logs).toEqual([]);
    expect(ctx.sources[1].stopped).toBe(true);

    b.playMusic(clips.bg_battle, false);
    expect(ctx.gains[1].gain.value).toBe(0.4);
    expect(ctx.sources[2].started).toEqual([0]);
    ctx.currentTime = 2.5;
    b.pauseMusic();
    expect(ctx.sources[2].stopped).toBe(true);
    // The 7.5 seconds spent paused must not count towards the position in the music.
    ctx.currentTime = 10;
    b.resumeMusic();
    // A Web Audio source can be started only once, so resuming takes a new one, begun at offset
    // 2.5.
    expect(ctx.sources[3].started).toEqual([2.5]);
    b.playMusic(clips.bg_battle, false);
    expect(ctx.sources[3].stopped).toBe(true);
    // One buffer each for coin, click and battle music; resuming and replaying reuse the last.
    expect(ctx.buffers).toBe(3);
  });

  it('goes quiet when the page is hidden', async () => {
    const ctx = fakeAudioContext();
    // a constructor, as the page's AudioContext is
    const AudioContext = function () {
      return ctx;
    };
    // With an `AudioContext` in the host, `start` installs no recorder and the service builds its
    // own Web Audio output.
    await start({}, { AudioContext });
    audioMgr.playCoinAudio();
    expect(ctx.sources).toHaveLength(1);
    gameBus.emit('hide');
    gameBus.emit('show');
    // Gives the promises behind suspend and resume time to settle before the log is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(ctx.log).toEqual(['suspend', 'resume']);
  });
});

describe('the sound code on its own download', () => {
  /** The service of a fresh module graph, booted on a page with Web Audio: no sound code fetched yet. */
  async function freshService(ctx: ReturnType<typeof fakeAudioContext>) {
    // The modules imported at the top may already hold the sound code. After the reset, everything
    // has to be imported anew, as the old `boot` and `playInfo` belong to another graph.
    vi.resetModules();
    const { boot: freshBoot } = await import('../engine/boot');
    const { playInfo: freshPlay } = await import('../core/playInfo');
    const service = await import('./audioMgr');
    const seen: string[] = [];
    const AudioContext = function () {
      return ctx;
    };
    freshBoot({ storage: new MemoryStorage(), log: (l) => seen.push(l), host: { AudioContext } });
    freshPlay.fresh();
    service.registerSoundBundle();
    return { audio: service.audioMgr, seen };
  }

  it('is quiet until the code is there, then plays through the page', async () => {
    const ctx = fakeAudioContext();
    const { audio } = await freshService(ctx);
    // Asked before any clip: nothing to play or pause, no context made, the volume kept.
    audio.setEffectVolume(0.5);
    audio.setPauseAllEffect();
    // Clears the pause flag again, or the coin played after the load would be held back.
    audio.setResumeAllEffect();
    audio.playCoinAudio();
    expect(ctx.gains).toHaveLength(0);
    // Clips handed in from elsewhere wait for the page's output code too.
    const all = buildSoundClips();
    await audio.reLoadRes({ load: async <T>(name: string) => all[name as keyof typeof all] as T });
    audio.playCoinAudio();
    expect(ctx.sources).toHaveLength(1);
    // The volume was set before any output existed and is applied when the output is created.
    expect(ctx.gains[0].gain.value).toBe(0.5);
  });

  it('stays silent when the download fails and fetches it at the next load', async () => {
    // `doMock` is not hoisted, so it affects only imports made after this call, here the service's
    // own fetch of the sound code.
    vi.doMock('./soundKit', () => {
      throw new Error('offline');
    });
    const ctx = fakeAudioContext();
    const { audio, seen } = await freshService(ctx);
    // Resolves although every clip fails, so the game goes on without sound.
    await audio.reLoadRes();
    expect(audio.loadedClips()).toEqual([]);
    expect(seen.some((l) => l.startsWith('load asset "sound/coin" failed'))).toBe(true);
    audio.playCoinAudio();
    expect(ctx.sources).toHaveLength(0);

    vi.doUnmock('./soundKit');
    // The same service tries again, so a failed download must not be remembered as final.
    await audio.reLoadRes();
    expect(audio.loadedClips().sort()).toEqual([...CLIP_NAMES].sort());
    audio.playCoinAudio();
    expect(ctx.sources).toHaveLength(1);
  });
});

/**
 * Throws as a real audio node does, so a missing link in the node chain fails the test instead of
 * passing unheard.
 */
function connectTo(dest: unknown) {
  if (!dest) throw new TypeError('connect to nothing');
}

/**
 * Keeps nodes in creation order, so tests address them by index: the effects gain comes before the
 * music gain. Time stands still unless a test sets `currentTime`.
 */
function fakeAudioContext() {
  const ctx = {
    currentTime: 0,
    state: 'running',
    destination: {},
    gains: [] as { gain: { value: number } }[],
    sources: [] as { started: number[]; stopped: boolean; onended: null | (() => void) }[],
    buffers: 0,
    log: [] as string[],
    createGain() {
      const g = { gain: { value: 1 }, connect: connectTo };
      ctx.gains.push(g);
      return g;
    },
    createBuffer(_ch: number, length: number, rate: number) {
      ctx.buffers++;
      // Length in samples over samples per second gives seconds: 22050 at 44100 lasts 0.5.
      return { duration: length / rate, copyToChannel() {} };
    },
    createBufferSource() {
      const s = {
        started: [] as number[],
        stopped: false,
        onended: null as null | (() => void),
        buffer: null,
        loop: false,
        connect: connectTo,
        disconnect() {},
        start(_when: number, offset: number) {
          s.started.push(offset);
        },
        // Only sets the flag; unlike a real source it does not fire `onended`, which a test calls
        // itself.
        stop() {
          s.stopped = true;
        },
      };
      ctx.sources.push(s);
      return s;
    },
    suspend() {
      ctx.log.push('suspend');
      return Promise.resolve();
    },
    resume() {
      ctx.log.push('resume');
      return Promise.resolve();
    },
  };
  return ctx;
}

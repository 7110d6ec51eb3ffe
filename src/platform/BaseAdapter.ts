// What every host offers the game, with the defaults used where a host has nothing better: storage,
// the per-day store, share and video, ads, recording, analytics, the game server and the
// share/video gate. Host adapters derive from this class and override what their host supports.

import { errorText, rt } from '../engine';
import { Consts, SVState, type SVStateValue } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import type { LargeValue } from '../core/Large';
import { Utils } from '../core/Utils';
import { playInfo } from '../core/playInfo';
import {
  DEFAULT_SHARE_INFO,
  isPlainRecord,
  mergeOnlineInfo,
  setDefaultGlobalOnlineInfo,
  type ShareEntry,
} from './onlineInfo';
import { NO_CAPABILITIES, type HostCapabilities } from './capabilities';
import type { ServerResponse } from './ServerCom';
import { settings } from './settings';
import { gameBus } from '../core/gameEvents';
import { laterCode } from '../core/laterCode';
import { RANK_SHOWN, uploadAvatar } from './rankBasics';
import type { RankEntry } from './rankRules';

export const CUR_DATE_KEY = 'CurDateData';
/** A day's count beyond this is not one play can reach. */
const MAX_DAY_COUNT = 1e6;
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

/** The per-day record: `day` is the day number it is valid for; the rest are counters and flags. */
export interface CurDateData {
  day: number;
  [key: string]: unknown;
}

export interface UserProfile {
  nickName?: string;
  avatarUrl?: string;
}

/** A share succeeded; the answer true asks the host adapter to show its own "分享成功". */
export type ShareSuccess = (arg?: unknown) => boolean | void;
export type Callback = (...args: any[]) => unknown;

export interface RequestOptions {
  url: string;
  data?: Record<string, unknown>;
  method?: string;
  header?: Record<string, string>;
  success?: (res: any) => void;
  fail?: (err?: unknown) => void;
}

type WorldRank = typeof import('./worldRank');

// The rankings' code comes with its own download, fetched by the first `getWorldRank` of a run:
// the first screens never rank anyone.
const worldRank = laterCode(() => import('./worldRank'));

type ServerClient = typeof import('./ServerCom');

// The game server's client too, fetched by the first call that talks to the server: on the web
// nothing does at start.
const serverClient = laterCode(() => import('./ServerCom'));

/**
 * Hands the client to `send`, at once when its code is there, else once it has arrived, with the
 * time of the ask (the request's time limit counts from then). A download that fails is logged
 * and answers `failed`; the next call asks for it again.
 */
function withServerClient(
  what: string,
  send: (c: ServerClient, askedAt: number) => void,
  failed: () => void,
): void {
  const askedAt = rt.clock.now();
  const ready = serverClient.loaded;
  if (ready) {
    send(ready, askedAt);
    return;
  }
  serverClient.load().then(
    (c) => {
      try {
        send(c, askedAt);
      } catch (e) {
        rt.log(`ServerCom: ${what} could not start: ${errorText(e)}`);
        failed();
      }
    },
    (e: unknown) => {
      rt.log(`ServerCom: the client did not load; ${what} not sent: ${errorText(e)}`);
      failed();
    },
  );
}

/** True when the game runs as the native Android app (the host bridge is present). */
export function runsAsAndroidApp(): boolean {
  return Boolean(rt.host?.android);
}

/** Calls an optional callback; one that throws is logged, never passed on. */
export function call(what: string, fn: unknown, ...args: unknown[]): unknown {
  if (typeof fn !== 'function') return undefined;
  try {
    return fn(...args);
  } catch (e) {
    rt.log(`${what}: callback failed: ${errorText(e)}`);
    return undefined;
  }
}

function count(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function own(record: unknown, key: string): unknown {
  return isPlainRecord(record) && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** A short floating notice in the classroom; before the classroom exists only a log line. */
export function showNotice(text: string): void {
  // Through the globals, not the port's module: the platform sits below the UI folder.
  const room = GlobaA.mgr;
  if (room) {
    try {
      room.HitText(text);
      return;
    } catch (e) {
      rt.log(`HitText failed: ${errorText(e)}`);
    }
  }
  rt.log('notice: ' + text);
}

function rejectQuietly(reason: string): Promise<void> {
  const p = Promise.reject(new Error(reason));
  // Callers attach their own handler; this one only keeps an unwatched refusal from being reported.
  p.catch(() => undefined);
  return p;
}

export class BaseAdapter {
  plat: string;
  openId = '';
  session_key = '';
  data: UserProfile | null = null;
  systemInfo: Record<string, unknown> = {};
  curDateData: CurDateData | null = null;
  defaultShareInfo: ShareEntry = { ...DEFAULT_SHARE_INFO };
  isAdsPlayer?: boolean;
  noShowCustomMore?: boolean;
  recorderState?: number;
  currentAd?: unknown;

  /** What this host can do; views ask these, never the host key. */
  capabilities: HostCapabilities;

  private localShareLists = new WeakMap<object, unknown[]>();

  constructor(plat: string, capabilities: Readonly<HostCapabilities> = NO_CAPABILITIES) {
    this.plat = plat;
    this.capabilities = { ...capabilities };
  }

  // ---- life cycle and identity ----

  init(): void {
    this.setDefaultGlobalOnlineInfo();
    this.defaultShareInfo = { ...DEFAULT_SHARE_INFO };
    this.systemInfo = {};
  }

  startLogin(done?: () => void): void {
    call('startLogin', done);
  }

  initAd(): void {}

  isNative(): boolean {
    return false;
  }

  /** More dot-separated parts wins outright; otherwise the first part that differs decides. */
  compareVer(a: string, b: string): -1 | 0 | 1 {
    return GlobaA.compareVer(a, b);
  }

  // ---- storage ----

  setStorage(key: string, value: unknown): void {
    try {
      rt.storage.setItem(key, JSON.stringify(value));
    } catch (e) {
      rt.log(`setStorage ${key} failed: ${errorText(e)}`);
    }
  }

  /** The stored value parsed from JSON; null when missing or empty. An unreadable text is kept aside. */
  getStorage(key: string): any {
    let text: string | null;
    try {
      text = rt.storage.getItem(key);
    } catch (e) {
      rt.log(`getStorage ${key} failed: ${errorText(e)}`);
      return null;
    }
    if (text === null || text === '') return null;
    try {
      return JSON.parse(text);
    } catch {
      playInfo.keepCorrupt(key, text, 'not JSON');
      return null;
    }
  }

  removeStorage(key: string): void {
    try {
      rt.storage.removeItem(key);
    } catch (e) {
      rt.log(`removeStorage ${key} failed: ${errorText(e)}`);
    }
  }

  // ---- per-day store ----

  /** Today's record: the cached one, else the stored one, replaced by a fresh one on a new day. */
  private today(): CurDateData {
    const day = Utils.getDayNum();
    let record = this.curDateData ?? this.readCurDate();
    if (!record || record.day !== day) record = { day };
    this.curDateData = record;
    return record;
  }

  /**
   * The stored day record, its counts checked: a count that play cannot reach (negative, a
   * fraction, huge) is repaired, and a record of the wrong shape is kept aside before the day
   * starts afresh over it.
   */
  private readCurDate(): CurDateData | null {
    const stored = this.getStorage(CUR_DATE_KEY);
    if (stored === null) return null;
    const keepText = (why: string): void => {
      let text: string | null = null;
      try {
        text = rt.storage.getItem(CUR_DATE_KEY);
      } catch {
        // already logged by the read above
      }
      if (text !== null) playInfo.keepCorrupt(CUR_DATE_KEY, text, why);
    };
    if (!isPlainRecord(stored) || typeof stored.day !== 'number') {
      keepText('not a day record; the day starts afresh');
      return null;
    }
    const record: CurDateData = { day: stored.day };
    const problems: string[] = [];
    for (const key of Object.keys(stored)) {
      if (FORBIDDEN.has(key) || key === 'day') continue;
      const v = stored[key];
      if (typeof v === 'number') {
        const sound = Number.isFinite(v) ? Math.min(MAX_DAY_COUNT, Math.max(0, Math.floor(v))) : 0;
        if (sound !== v) problems.push(`${key} ${v} repaired to ${sound}`);
        record[key] = sound;
      } else if (typeof v === 'boolean' || typeof v === 'string') {
        record[key] = v;
      } else {
        problems.push(`${key} is not a count or a flag`);
      }
    }
    if (problems.length > 0) keepText(problems.slice(0, 5).join('; '));
    return record;
  }

  private writeCurDate(record: CurDateData): void {
    this.setStorage(CUR_DATE_KEY, record);
  }

  private dayKey(key: string): boolean {
    if (key === 'day' || FORBIDDEN.has(key)) {
      rt.log(`${CUR_DATE_KEY}: key ${key} is not a counter`);
      return false;
    }
    return true;
  }

  getCurDateStore(key: string): any {
    const record = this.today();
    return Object.prototype.hasOwnProperty.call(record, key) && key !== 'day' ? record[key] : undefined;
  }

  setCurDateStore(key: string, value: unknown): void {
    if (!this.dayKey(key)) return;
    const record = this.today();
    record[key] = value;
    this.writeCurDate(record);
  }

  addCurDataByKey(key: string): void {
    if (!this.dayKey(key)) return;
    const record = this.today();
    record[key] = count(own(record, key)) + 1;
    this.writeCurDate(record);
  }

  checkCurDataByKey(key: string, max: number): boolean {
    return count(this.getCurDateStore(key)) < max;
  }

  checkAndAddCurDataByKey(key: string, max: number): boolean {
    if (!this.checkCurDataByKey(key, max)) return false;
    this.addCurDataByKey(key);
    return true;
  }

  // ---- share and video: the host part ----

  /**
   * `again`, given by the gate, shares once more through the gate (its counts and caps) in place
   * of this share's failure, when a host offers the player to retry.
   */
  shareAppMessage(
    _info: ShareEntry,
    success?: ShareSuccess,
    _fail?: Callback,
    _label?: string,
    _again?: () => void,
  ): void {
    call('shareAppMessage', success, true);
  }

  startPlayVideo(watched?: Callback, _closed?: Callback, _noVideo?: Callback, _label?: string): void {
    call('startPlayVideo', watched);
  }

  // ---- ads ----

  updateBannerAdState(_show: boolean): void {}

  changeBannerState(show: boolean): Promise<void> {
    return show ? rejectQuietly('no banner on this host') : Promise.resolve();
  }
  changeCustomAdState(show: boolean): Promise<void> {
    return show ? rejectQuietly('no custom ad on this host') : Promise.resolve();
  }
  changeCustomAdState2(show: boolean): Promise<void> {
    return show ? rejectQuietly('no custom ad on this host') : Promise.resolve();
  }
  changeCustomAdState3(show: boolean): Promise<void> {
    return show ? rejectQuietly('no custom ad on this host') : Promise.resolve();
  }
  changeCustomAdState4(show: boolean): Promise<void> {
    return show ? rejectQuietly('no custom ad on this host') : Promise.resolve();
  }

  startOfShowInterAd(): void {}
  showBoxPortalAd(): void {}
  hideBoxPortalAd(): void {}
  createNativeAd(): void {}
  loadNativead(done?: Callback): void {
    call('loadNativead', done);
  }
  showNativeAd(): void {}
  clickNativeAd(): void {}

  // ---- screen recording ----

  startRecordScreen(_seconds = 20, _onStop?: Callback): void {}
  stopRecordScreen(): void {}
  shareRecordScreen(_success?: Callback, fail?: Callback): void {
    call('shareRecordScreen', fail);
  }

  // ---- analytics, navigation, profile ----

  aldSendEvent(name: string, params?: Record<string, unknown>): void {
    rt.log('aldSendEvent ' + name + (params ? ' ' + JSON.stringify(params) : ''));
  }
  aldMissionStart(record: Record<string, unknown>): void {
    rt.log('aldMissionStart ' + JSON.stringify(record));
  }
  aldMissionRunning(record: Record<string, unknown>): void {
    rt.log('aldMissionRunning ' + JSON.stringify(record));
  }
  aldMissionEnd(record: Record<string, unknown>): void {
    rt.log('aldMissionEnd ' + JSON.stringify(record));
  }

  /** True when the host could start the navigation; without the service, false. */
  navigateToMiniProgram(
    _appId?: string,
    _path?: string,
    _success?: Callback,
    _fail?: Callback,
    _name?: string,
  ): boolean {
    return false;
  }

  starUserAuthorization(done?: (granted?: boolean) => void): void {
    call('starUserAuthorization', done);
  }

  /** Asks for the host's profile before the ranking activity; hosts without one answer yes. */
  _getUserInfo(done?: (ok?: boolean) => void): void {
    call('_getUserInfo', done, true);
  }

  /** Opens the host's official-account page; hosts without one fail. */
  openAwemeUserProfile(_success?: () => void, fail?: () => void): void {
    call('openAwemeUserProfile', fail);
  }

  vibrateShort(): void {}
  vibrateLong(): void {}

  // ---- game server and remote configuration ----

  /** Without a host request service: the game's own client (form encoding, {code, data} answers). */
  request(o: RequestOptions): void {
    const header = o.header ?? { 'content-type': 'application/json' };
    const method = o.method || 'GET';
    withServerClient(
      `${method.toUpperCase()} request`,
      (c, askedAt) =>
        c.httpRequest({
          url: o.url,
          method,
          data: o.data,
          contentType: method.toUpperCase() === 'GET' ? undefined : header['content-type'],
          success: (res: ServerResponse) => o.success?.(res),
          fail: () => o.fail?.(),
          askedAt,
        }),
      () => call('request', o.fail),
    );
  }

  getCurUrl(): string {
    return settings.PHPHOST + '/admin/gameJson/' + Consts.APPNAME + '/' + Consts.VERSION + '.json';
  }

  /** Fetches the configuration file and takes it over the defaults; `done` is called in every case. */
  getOnlineGlobalInfo(done?: () => void): void {
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      call('getOnlineGlobalInfo', done);
    };
    try {
      this.request({
        url: this.getCurUrl(),
        method: 'GET',
        success: (res: any) => {
          const status = res?.statusCode ?? res?.code;
          let body = res?.data;
          if (typeof body === 'string') {
            try {
              body = JSON.parse(body);
            } catch {
              body = undefined;
            }
          }
          if (status === 200 && body) {
            try {
              mergeOnlineInfo(body);
            } catch (e) {
              rt.log(`OnlineInfo: merge failed: ${errorText(e)}`);
            }
          } else {
            rt.log(`OnlineInfo: configuration not used (status ${String(status)})`);
          }
          finish();
        },
        fail: () => {
          rt.log('OnlineInfo: configuration not fetched, defaults kept');
          finish();
        },
      });
    } catch (e) {
      rt.log(`OnlineInfo: request failed: ${errorText(e)}`);
      finish();
    }
  }

  setDefaultGlobalOnlineInfo(): void {
    setDefaultGlobalOnlineInfo();
  }

  /** Sends the save to the game server; a player without a host id is never uploaded. */
  updatePlayerData(text: string, output: LargeValue): void {
    if (!this.openId) return;
    const avatar = this.data?.avatarUrl;
    const record = {
      _openid: this.openId,
      data: text,
      outputUnit: output?.unit ?? 0,
      outputCount: output?.count ?? 0,
      hideTime: rt.clock.now(),
      // The server keeps the address without its scheme prefix; only that prefix is left off.
      avatarUrl: uploadAvatar(avatar),
      nickName: typeof this.data?.nickName === 'string' ? this.data.nickName : '',
    };
    withServerClient(
      'the save upload',
      (c, askedAt) =>
        c.ServerCom.UpdatePlayerInfo(
          record,
          () => undefined,
          () => undefined,
          askedAt,
        ),
      () => undefined,
    );
  }

  getPlayerData(success?: (body: any) => void, fail?: () => void): void {
    if (!this.openId) {
      call('getPlayerData', fail);
      return;
    }
    withServerClient(
      'the player record request',
      (c, askedAt) => c.ServerCom.GetPlayerInfoById(success, fail, askedAt),
      () => call('getPlayerData', fail),
    );
  }

  // ---- world rankings ----

  getWorldRank(type: unknown, done?: () => void): void {
    const code = worldRank.loaded;
    if (code) {
      code.getWorldRank(this, type, done);
      return;
    }
    worldRank.load().then(
      (m) => m.getWorldRank(this, type, done),
      (e: unknown) => {
        rt.log(`rankings: the ranking code did not load: ${errorText(e)}`);
        call('getWorldRank', done);
      },
    );
  }

  // The steps below work on the lists `getWorldRank` builds, so its download comes first. Asked
  // before it has arrived, a step fetches the code and runs once it is there.
  private rankStep(what: string, step: (m: WorldRank) => void): void {
    const code = worldRank.loaded;
    if (code) {
      step(code);
      return;
    }
    rt.log(`rankings: ${what} asked before the ranking code arrived`);
    worldRank.load().then(step, (e: unknown) => rt.log(`rankings: ${what} not run: ${errorText(e)}`));
  }

  setRankListFirst(): void {
    this.rankStep('setRankListFirst', (m) => m.setRankListFirst(this));
  }
  setRankListByType(type: unknown): void {
    this.rankStep('setRankListByType', (m) => m.setRankListByType(this, type));
  }
  /** Before the code has arrived, the list's first entries as they stand (nothing to sort them by). */
  sortList(type: 0 | 1 | 2, list: RankEntry[]): RankEntry[] {
    const code = worldRank.loaded;
    if (code) return code.sortList(this, type, list);
    // Answered now, so nothing is left to run on the caller's list later: only the code is fetched.
    this.rankStep('sortList', () => undefined);
    return Array.isArray(list) ? list.slice(0, RANK_SHOWN) : [];
  }
  fillMeInfo(entry: RankEntry): void {
    this.rankStep('fillMeInfo', (m) => m.fillMeInfo(this, entry));
  }

  // ---- the share/video gate ----

  private shareVideoInfo(): Record<string, unknown> {
    const info = GlobaA.OnlineInfo?.shareVideoInfo;
    return isPlainRecord(info) ? info : {};
  }

  // A configuration that leaves a cap out keeps the default one: a missing video cap must not turn
  // every video into a share, nor a missing share cap lift the daily limit.
  private cap(field: 'maxVideoTimes' | 'maxShareTimes', fallback: number): number {
    const v = Number(own(this.shareVideoInfo(), field));
    return Number.isFinite(v) ? v : fallback;
  }

  /** Reads the gate's pattern one digit per counted share or video of the day. */
  getShareAndVideoState(name: string): SVStateValue {
    const info = this.shareVideoInfo();
    const entry = own(info, name);
    const p = entry !== undefined && entry !== null ? entry : own(info, 'all');
    if (p === 0 || p === '0') return SVState.Close;
    const videos = count(this.getCurDateStore('todayVideoTimes'));
    const n = videos + count(this.getCurDateStore('todayShareTimes'));
    const s = typeof p === 'number' || typeof p === 'string' ? String(p) : '';
    const digit = s.length > 0 ? s[n % s.length] : '';
    if (digit === '1') return SVState.Share;
    if (digit === '2') return videos < this.cap('maxVideoTimes', 300000) ? SVState.Video : SVState.Share;
    // Anything else asks for a video: what a press on such a button runs anyway.
    if (s.length === 0 || !/^[12]$/.test(digit)) rt.log(`gate ${name}: pattern ${s || '?'} gives no state`);
    return SVState.Video;
  }

  /** Runs a share for `Share`, a rewarded video otherwise; counts it and reports through the callbacks. */
  startShareOrWatch(
    state: SVStateValue | number,
    success?: Callback,
    fail?: Callback,
    name = 'default',
    label?: string,
  ): void {
    const e = label ?? name;
    if (state === SVState.Share) this.runShare(success, fail, name, e);
    else this.runVideo(success, fail, name, e);
  }

  private runShare(success: Callback | undefined, fail: Callback | undefined, name: string, e: string): void {
    this.aldSendEvent('S001_分享_' + e + '_开始');
    if (count(this.getCurDateStore('todayShareTimes')) >= this.cap('maxShareTimes', 5)) {
      showNotice('暂无视频，请稍后再试~');
      call('gate fail', fail);
      return;
    }
    let settled = false;
    this.shareAppMessage(
      this.getShareInfo(name),
      () => {
        if (settled) return false;
        settled = true;
        const u = count(this.getCurDateStore('todayShareTimes'));
        this.addCurDataByKey('todayShareTimes');
        this.aldSendEvent('U001_分享_' + (u + 1) + '_次');
        this.aldSendEvent('S002_分享_' + e + '_成功');
        call('gate success', success);
        gameBus.emit(Consts.EventType.SVStateEvent);
        return typeof success !== 'function';
      },
      () => {
        if (settled) return;
        settled = true;
        this.aldSendEvent('S003_分享_' + e + '_失败');
        call('gate fail', fail);
      },
      e,
      () => {
        // The failed share is counted as failed; the caller hears only the retry's outcome.
        if (settled) return;
        settled = true;
        this.aldSendEvent('S003_分享_' + e + '_失败');
        this.startShareOrWatch(SVState.Share, success, fail, name, e);
      },
    );
  }

  private runVideo(success: Callback | undefined, fail: Callback | undefined, name: string, e: string): void {
    this.aldSendEvent('videoStart', { desc: 'V001_视频_' + e + '_开始' });
    let settled = false;
    const first = (): boolean => {
      if (settled) return false;
      settled = true;
      return true;
    };
    this.startPlayVideo(
      () => {
        if (!first()) return;
        const d = count(this.getCurDateStore('todayVideoTimes'));
        const w = count(playInfo.achieveList?.[13]?.num);
        this.addCurDataByKey('todayVideoTimes');
        this.aldSendEvent('videoTimesToday', { desc: 'T001_观看_' + (d + 1) + '_次视频' });
        this.aldSendEvent('videoTimesAll', { desc: 'W001_总共观看_' + (w + 1) + '_次视频' });
        this.aldSendEvent('videoSuc', { desc: 'V002_视频_' + e + '_成功' });
        try {
          playInfo.addTaskList(13);
        } catch (err) {
          rt.log(`gate: video task not counted: ${errorText(err)}`);
        }
        call('gate success', success);
        gameBus.emit(Consts.EventType.SVStateEvent);
      },
      () => {
        if (!first()) return;
        this.aldSendEvent('videoFail', { desc: 'V003_视频_' + e + '_失败' });
        call('gate fail', fail);
        showNotice('看完视频才有奖励哦');
      },
      () => {
        if (!first()) return;
        this.aldSendEvent('videoErr', { desc: 'V004_视频_' + e + '_错误' });
        // A share takes the place of the missing video; the Android app shows its own notice.
        if (!runsAsAndroidApp()) this.startShareOrWatch(SVState.Share, success, fail, name, e);
      },
      e,
    );
  }

  /** The share entry for a gate name: one of its own positions, else a local or any entry of the list. */
  getShareInfo(name: string): ShareEntry {
    const info = GlobaA.OnlineInfo?.shareInfo as unknown;
    const list = isPlainRecord(info) && Array.isArray(info.list) ? (info.list as unknown[]) : [];
    const pick = <T>(from: readonly T[]): T | undefined => from[Math.floor(rt.random.random() * from.length)];
    let chosen: unknown;
    const positions = own(info, name);
    if (name !== 'list' && name !== 'isUseLocal' && positions !== undefined && positions !== null) {
      // An entry that is not a list of positions yields nothing, as one pointing past the list does.
      const pos = Array.isArray(positions) ? pick(positions) : undefined;
      chosen = typeof pos === 'number' && Number.isInteger(pos) && pos >= 0 ? list[pos] : undefined;
    } else if (isPlainRecord(info) && info.isUseLocal === true) {
      let local = this.localShareLists.get(info);
      if (!local) {
        local = list.filter((entry) => isPlainRecord(entry) && entry.isLocal === true);
        this.localShareLists.set(info, local);
      }
      chosen = pick(local);
    } else {
      chosen = pick(list);
    }
    return isPlainRecord(chosen) ? (chosen as unknown as ShareEntry) : this.defaultShareInfo;
  }
}

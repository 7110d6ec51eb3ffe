// The one platform adapter of the run, chosen from the host objects the environment hands in. The
// first host found in the fixed order decides, so a runtime exposing several is taken for the first.

import { rt, type HostGlobals } from '../engine';
import { playInfo } from '../core/playInfo';
import { BaseAdapter } from './BaseAdapter';
import { NO_CAPABILITIES, type HostCapabilities } from './capabilities';
import { DefaultAdapter } from './DefaultAdapter';
import { bindServerIdentity } from './ServerCom';
import { onGameReset } from '../core/reset';
import { WXAdapter } from './WXAdapter';

/** Which host was detected; the Android app shares the key "qg" with the quick-game host. */
export type HostKind = 'tt' | 'qq' | 'wx' | 'qg' | 'android' | 'none';

interface HostEntry {
  kind: Exclude<HostKind, 'none'>;
  plat: string;
  present: (host: HostGlobals) => boolean;
  // Host adapters replace these factories; until then a detected host gets the contract's defaults.
  create: () => BaseAdapter;
}

/** What each host can do, for the stand-ins below (a host adapter sets its own). */
export const HOST_CAPABILITIES: Readonly<Record<Exclude<HostKind, 'none'>, Readonly<HostCapabilities>>> = {
  tt: { ...NO_CAPABILITIES, recorder: true, followEntry: true, profileBeforeRanking: true },
  qq: { ...NO_CAPABILITIES, appBox: true },
  wx: { ...NO_CAPABILITIES, customAds: true, rankingOnAuthorization: true },
  qg: { ...NO_CAPABILITIES, boxPortal: true, nativeAds: true, rankings: false, serverMirror: false },
  // The Android app shares the quick-game key, which hides the rankings, but mirrors its save.
  android: { ...NO_CAPABILITIES, rankings: false },
};

function standIn(kind: Exclude<HostKind, 'none'>, plat: string): BaseAdapter {
  return new BaseAdapter(plat, HOST_CAPABILITIES[kind]);
}

const HOSTS: HostEntry[] = [
  { kind: 'tt', plat: 'tt', present: (h) => Boolean(h.tt), create: () => standIn('tt', 'tt') },
  { kind: 'qq', plat: 'qq', present: (h) => Boolean(h.qq), create: () => standIn('qq', 'qq') },
  { kind: 'wx', plat: 'wx', present: (h) => Boolean(h.wx), create: () => new WXAdapter() },
  { kind: 'qg', plat: 'qg', present: (h) => Boolean(h.qg), create: () => standIn('qg', 'qg') },
  { kind: 'android', plat: 'qg', present: (h) => Boolean(h.android), create: () => standIn('android', 'qg') },
];

/** The detected host for a set of host objects. */
export function detectHost(host: HostGlobals = rt.host ?? {}): HostKind {
  return HOSTS.find((entry) => entry.present(host))?.kind ?? 'none';
}

function create(kind: HostKind): BaseAdapter {
  return HOSTS.find((entry) => entry.kind === kind)?.create() ?? new DefaultAdapter();
}

/** The adapter of the run. Chosen again by `chooseAdapter` at each boot. */
export let adapterProxy: BaseAdapter = new DefaultAdapter();
/** The host `adapterProxy` was chosen for. */
export let adapterHost: HostKind = 'none';

/** The vivo/OPPO quick-game host itself (not the Android app that shares its key). */
export function isQuickGameHost(): boolean {
  return adapterHost === 'qg';
}

/**
 * Chooses and publishes the adapter from `rt.host`, and plugs it into the game-server client and
 * the player store's server restore and upload.
 */
export function chooseAdapter(): BaseAdapter {
  adapterHost = detectHost();
  adapterProxy = create(adapterHost);
  bindServerIdentity(() => ({ openId: adapterProxy.openId, plat: adapterProxy.plat }));
  playInfo.setServerSource({
    getPlayerData: (onReply, onFail) => adapterProxy.getPlayerData(onReply, () => onFail()),
    updatePlayerData: (text, secOutput) => adapterProxy.updatePlayerData(text, secOutput),
    isQuickGame: () => !adapterProxy.capabilities.serverMirror,
  });
  return adapterProxy;
}

/** Douyin apps of the ByteDance host show the follow entry on the classroom. */
export function showsFollowEntry(): boolean {
  if (!adapterProxy.capabilities.followEntry) return false;
  const app = String(adapterProxy.systemInfo?.appName ?? '');
  return app === 'Douyin' || app === 'douyin_lite';
}

onGameReset(chooseAdapter);

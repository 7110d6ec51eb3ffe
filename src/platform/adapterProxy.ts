// The one platform adapter of the run, chosen from the host objects the environment hands in. The
// first host found in the fixed order decides, so a runtime exposing several is taken for the first.

import { rt, type HostGlobals } from '../engine';
import { playInfo } from '../core/playInfo';
import { ASPlatform } from './ASPlatform';
import type { BaseAdapter } from './BaseAdapter';
import { DefaultAdapter } from './DefaultAdapter';
import { QQAdapter } from './QQAdapter';
import { bindServerIdentity } from './ServerCom';
import { TTAdapter } from './TTAdapter';
import { VIVOAdapter } from './VIVOAdapter';
import { onGameReset } from '../core/reset';
import { WXAdapter } from './WXAdapter';

export { HOST_CAPABILITIES } from './capabilities';

/** Which host was detected; the Android app shares the key "qg" with the quick-game host. */
export type HostKind = 'tt' | 'qq' | 'wx' | 'qg' | 'android' | 'none';

interface HostEntry {
  kind: Exclude<HostKind, 'none'>;
  present: (host: HostGlobals) => boolean;
  create: () => BaseAdapter;
}

const HOSTS: HostEntry[] = [
  { kind: 'tt', present: (h) => Boolean(h.tt), create: () => new TTAdapter() },
  { kind: 'qq', present: (h) => Boolean(h.qq), create: () => new QQAdapter() },
  { kind: 'wx', present: (h) => Boolean(h.wx), create: () => new WXAdapter() },
  { kind: 'qg', present: (h) => Boolean(h.qg), create: () => new VIVOAdapter() },
  { kind: 'android', present: (h) => Boolean(h.android), create: () => new ASPlatform() },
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

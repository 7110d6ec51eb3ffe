// The one platform adapter of the run, chosen from the host objects the environment hands in. The
// first host found in the fixed order decides, so a runtime exposing several is taken for the first.

import { rt, type HostGlobals } from '../engine';
import { playInfo } from '../core/playInfo';
import type { BaseAdapter } from './BaseAdapter';
import { DefaultAdapter } from './DefaultAdapter';
import { hostAdapterMaker, type HostKey } from './hostAdapters';
import { bindServerIdentity } from './serverIdentity';
import { onGameReset } from '../core/reset';

export { HOST_CAPABILITIES } from './capabilities';

/** Which host was detected; the Android app shares the key "qg" with the quick-game host. */
export type HostKind = HostKey | 'none';

/** The host keys in the order they are looked for. */
const HOSTS: HostKey[] = ['tt', 'qq', 'wx', 'qg', 'android'];

/** The detected host for a set of host objects. */
export function detectHost(host: HostGlobals = rt.host ?? {}): HostKind {
  return HOSTS.find((kind) => Boolean(host[kind])) ?? 'none';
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
  const make = adapterHost === 'none' ? undefined : hostAdapterMaker(adapterHost);
  if (adapterHost !== 'none' && !make) {
    rt.log(`adapter: the "${adapterHost}" host's adapter was not loaded; running as a plain page`);
    adapterHost = 'none';
  }
  adapterProxy = make ? make() : new DefaultAdapter();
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

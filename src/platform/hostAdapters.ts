// The adapters of the hosts a run can meet, by host key. A web page on no host never loads them:
// the builds and pages that can meet a host load `allHostAdapters` before the game boots.

import type { BaseAdapter } from './BaseAdapter';

export type HostKey = 'tt' | 'qq' | 'wx' | 'qg' | 'android';

const makers: Partial<Record<HostKey, () => BaseAdapter>> = {};

/** Makes `create` the adapter of host `kind` from the next boot on. */
export function registerHostAdapters(list: Partial<Record<HostKey, () => BaseAdapter>>): void {
  Object.assign(makers, list);
}

/** How to make host `kind`'s adapter, or undefined when it was not loaded. */
export function hostAdapterMaker(kind: HostKey): (() => BaseAdapter) | undefined {
  return makers[kind];
}

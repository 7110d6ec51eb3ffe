// The simulated hosts by kind, and the host objects each hands the game.

import type { HostGlobals } from '../../engine/runtime';
import { AndroidSim } from './androidSim';
import { QgSim, type QgSimOptions } from './qgSim';
import { QqSim } from './qqSim';
import type { SimHost } from './simHost';
import { TtSim } from './ttSim';
import { WxSim } from './wxSim';

export type SimKind = 'wx' | 'qq' | 'tt' | 'qg' | 'android';
export const SIM_KINDS: readonly SimKind[] = ['wx', 'qq', 'tt', 'qg', 'android'];

export interface SimOf {
  wx: WxSim;
  qq: QqSim;
  tt: TtSim;
  qg: QgSim;
  android: AndroidSim;
}

export function makeSim<K extends SimKind>(kind: K, o: QgSimOptions = {}): SimOf[K] {
  const make: { [P in SimKind]: () => SimOf[P] } = {
    wx: () => new WxSim(o),
    qq: () => new QqSim(o),
    tt: () => new TtSim(o),
    qg: () => new QgSim(o),
    android: () => new AndroidSim(o),
  };
  return make[kind]() as SimOf[K];
}

/** The host objects a simulated host hands the game (`{ qq: sim.qq }`, ...). */
export function hostObjects(kind: SimKind, sim: SimHost): HostGlobals {
  return { [kind]: (sim as unknown as Record<string, unknown>)[kind] };
}

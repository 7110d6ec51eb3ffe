// Test helpers: a headless game on the simulated WeChat host, and the adapter it chose.

import { adapterProxy } from '../adapterProxy';
import { WXAdapter } from '../WXAdapter';
import type { GameKit, GameKitOptions } from '../../gameKit';
import { startHostGame } from './hostGame.fixture';
import type { WxSim, WxSimOptions } from './wxSim';

export { fixRandom, NOON, pass } from './hostGame.fixture';

export interface WxGame {
  sim: WxSim;
  kit: GameKit;
  adapter: WXAdapter;
}

/** Boots a game on a fresh simulated host; by default runs it into the classroom. */
export async function startWxGame(
  o: WxSimOptions & { kit?: GameKitOptions; sim?: WxSim } = {},
): Promise<WxGame> {
  const { sim, kit } = await startHostGame('wx', o);
  if (!(adapterProxy instanceof WXAdapter)) throw new Error('the WeChat adapter was not chosen');
  return { sim, kit, adapter: adapterProxy };
}

/** Analytics events the plugin received, by name. */
export function eventsNamed(sim: WxSim, ...names: string[]): [string, unknown][] {
  return sim.events.filter(([n]) => names.includes(n));
}

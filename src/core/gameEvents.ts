// The game's events on the global bus, by name with their payloads. A feature adds its own events
// to this map (interface merging in its module), so an emit or a listener with a wrong name or
// payload fails the type check.

import { rt } from '../engine/runtime';

export interface GameEvents {
  gold_change: [];
  diamond_change: [];
  changeRedTip: [];
  taskAllUpdate: [];
  achieveAllUpdate: [];
  /** A gate button's state changed: its gate name and the new state. */
  SVStateEvent: [name?: string, state?: number];
  guideFinish: [step?: number];
  gameItemrepeatForever: [];
  /** The meal dialog took its meal: the classroom's meal icon goes. */
  mealTaken: [];
  /** The class advanced a grade. */
  growUp: [];
  /** The host hid or showed the game. */
  hide: [];
  show: [];
}

export type GameEventName = keyof GameEvents;

type GameListener<K extends GameEventName> = (...args: GameEvents[K]) => void;

/**
 * The global bus as the game uses it: names and payloads checked against `GameEvents`. It is a
 * view of `rt.bus` (the engine's untyped bus, which the engine uses itself for 'hide' and 'show');
 * before the engine boots there is no bus and an emit is dropped.
 */
export const gameBus = {
  /** True once the engine has booted its bus. */
  ready(): boolean {
    return !!rt.bus;
  },
  on<K extends GameEventName>(name: K, listener: GameListener<K>, target?: unknown): void {
    rt.bus.on(name, listener, target);
  },
  once<K extends GameEventName>(name: K, listener: GameListener<K>, target?: unknown): void {
    rt.bus.once(name, listener, target);
  },
  off<K extends GameEventName>(name: K, listener?: GameListener<K>, target?: unknown): void {
    rt.bus.off(name, listener, target);
  },
  emit<K extends GameEventName>(name: K, ...args: GameEvents[K]): void {
    rt.bus?.emit(name, ...args);
  },
};

// The game's events on the global bus, by name with their payloads. A feature adds its own events
// to this map (interface merging in its module), so an emit or a listener with a wrong name or
// payload fails the type check.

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
  /** The class advanced a grade. */
  growUp: [];
  /** The host hid or showed the game. */
  hide: [];
  show: [];
}

export type GameEventName = keyof GameEvents;

// Which student the classroom points the player at: the next step a player can take now, or the
// next goal when nothing is affordable.

export interface DeskCue {
  readonly k: number;
  readonly locked: boolean;
  /** Its button is lit: the unlock or the level-up is affordable now. */
  readonly affordable: boolean;
  /** The desk's button shows inside the scrolled classroom. */
  readonly inView: boolean;
}

export interface PointerOutcome {
  /** The desk pointed at, null when nothing needs pointing at. */
  readonly k: number | null;
  readonly affordable: boolean;
}

const NONE: PointerOutcome = { k: null, affordable: false };

/**
 * An affordable unlock first, then any affordable level-up, then the next desk to unlock as the
 * goal. An affordable desk already in view needs no pointer; neither does a goal in view.
 */
export function pointerTarget(desks: readonly DeskCue[]): PointerOutcome {
  const next = desks.find((d) => d.locked);
  const affordable = desks.filter((d) => d.affordable);
  if (affordable.some((d) => d.inView)) return NONE;
  const pick = affordable.find((d) => d.locked) ?? affordable[0];
  if (pick) return { k: pick.k, affordable: true };
  if (next && !next.inView) return { k: next.k, affordable: false };
  return NONE;
}

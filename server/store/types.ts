// One store interface for the game server, with an embedded SQLite and a PostgreSQL implementation.

/** One player's save mirror as the game uploads it (profile fields already cleaned). */
export interface PlayerRecord {
  plat: string;
  openid: string;
  /** The save text, JSON of the save records. */
  data: string;
  outputUnit: number;
  outputCount: number;
  /** Upload time on the player's device, epoch ms: the newer upload wins. */
  hideTime: number;
  /** The avatar address without its 8-character scheme prefix, or empty. */
  avatarUrl: string;
  nickName: string;
}

/** What the rankings read of a save, worked out once at upload. */
export interface RankSummary {
  house: number;
  missionId: number;
  bestIndex: number;
  /** The best student's score, integer part. */
  bestScore: number;
  /** A save text holding only what the rankings read. */
  rankData: string;
}

/** A row of the ranking list: never a whole save. */
export interface RankRow {
  _openid: string;
  nickName: string;
  avatarUrl: string;
  outputUnit: number;
  outputCount: number;
  data: string;
  house: number;
  missionId: number;
  maxManData: { index: number; sumExtraScore: number };
}

/** An earlier save kept when a newer one replaced it. */
export interface SavedVersion {
  hideTime: number;
  data: string;
  storedAt: number;
}

export type PutOutcome = 'stored' | 'older';

export interface PlayerStore {
  /** Creates or brings the tables up to date; safe to run at every start. */
  migrate(): Promise<void>;
  /**
   * Stores the upload unless the stored one has a larger `hideTime` ('older'). The replaced save
   * joins the player's earlier versions, of which `keepVersions` are kept.
   */
  put(record: PlayerRecord, summary: RankSummary, now: number, keepVersions: number): Promise<PutOutcome>;
  /** The stored record, or null when the player has none. */
  get(plat: string, openid: string): Promise<PlayerRecord | null>;
  /** The first `perMeasure` players of each ranking measure of one host, each player once. */
  rankList(plat: string, perMeasure: number): Promise<RankRow[]>;
  /** Earlier versions, newest first. */
  versions(plat: string, openid: string): Promise<SavedVersion[]>;
  close(): Promise<void>;
}

/** The three ranking orders, best first; the id settles ties the same way on both databases. */
export const RANK_ORDERS = [
  'output_unit DESC, output_count DESC, openid',
  'best_score DESC, openid',
  'house DESC, output_unit DESC, output_count DESC, openid',
] as const;

export const RANK_COLUMNS =
  'openid, nick_name, avatar_url, output_unit, output_count, rank_data, house, mission_id, best_index, best_score';

export interface RankColumns {
  openid: string;
  nick_name: string;
  avatar_url: string;
  output_unit: number | string;
  output_count: number | string;
  rank_data: string;
  house: number | string;
  mission_id: number | string;
  best_index: number | string;
  best_score: number | string;
}

/** Merges the per-measure lists in order, each player once. */
export function mergeRankLists(lists: RankColumns[][]): RankRow[] {
  const seen = new Set<string>();
  const out: RankRow[] = [];
  for (const list of lists)
    for (const r of list) {
      if (seen.has(r.openid)) continue;
      seen.add(r.openid);
      out.push({
        _openid: r.openid,
        nickName: r.nick_name,
        avatarUrl: r.avatar_url,
        outputUnit: Number(r.output_unit),
        outputCount: Number(r.output_count),
        data: r.rank_data,
        house: Number(r.house),
        missionId: Number(r.mission_id),
        maxManData: { index: Number(r.best_index), sumExtraScore: Number(r.best_score) },
      });
    }
  return out;
}

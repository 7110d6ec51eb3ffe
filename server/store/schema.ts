// The tables of both stores, written once; each database names its own column types.

import { RANK_ORDERS } from './types';

export interface Dialect {
  /** A whole number up to 2^53. */
  int: string;
  real: string;
  /** An ascending row id that is the primary key. */
  rowId: string;
}

export const SQLITE: Dialect = { int: 'INTEGER', real: 'REAL', rowId: 'INTEGER PRIMARY KEY AUTOINCREMENT' };
export const POSTGRES: Dialect = {
  int: 'BIGINT',
  real: 'DOUBLE PRECISION',
  rowId: 'BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY',
};

/**
 * Each entry moves the schema one version on; never edit a released entry, add a new one. The save
 * text is the last column, so that reading the ranking columns never walks the save's overflow pages.
 */
export function migrations(d: Dialect): string[][] {
  return [
    [
      `CREATE TABLE players (
        plat TEXT NOT NULL,
        openid TEXT NOT NULL,
        output_unit ${d.int} NOT NULL,
        output_count ${d.real} NOT NULL,
        hide_time ${d.int} NOT NULL,
        avatar_url TEXT NOT NULL,
        nick_name TEXT NOT NULL,
        house ${d.int} NOT NULL,
        mission_id ${d.int} NOT NULL,
        best_index ${d.int} NOT NULL,
        best_score ${d.real} NOT NULL,
        stored_at ${d.int} NOT NULL,
        rank_data TEXT NOT NULL,
        data TEXT NOT NULL,
        PRIMARY KEY (plat, openid)
      )`,
      `CREATE INDEX players_output ON players (plat, ${RANK_ORDERS[0]})`,
      `CREATE INDEX players_score ON players (plat, ${RANK_ORDERS[1]})`,
      `CREATE INDEX players_house ON players (plat, ${RANK_ORDERS[2]})`,
      `CREATE TABLE save_versions (
        id ${d.rowId},
        plat TEXT NOT NULL,
        openid TEXT NOT NULL,
        hide_time ${d.int} NOT NULL,
        stored_at ${d.int} NOT NULL,
        data TEXT NOT NULL
      )`,
      `CREATE INDEX save_versions_player ON save_versions (plat, openid, hide_time DESC, id DESC)`,
    ],
  ];
}

export const MIGRATIONS_TABLE = (d: Dialect) =>
  `CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at ${d.int} NOT NULL)`;

/** The players' columns in the order of the insert's parameters. */
export const PLAYER_COLUMNS =
  'plat, openid, output_unit, output_count, hide_time, avatar_url, nick_name, house, mission_id, best_index, best_score, stored_at, rank_data, data';

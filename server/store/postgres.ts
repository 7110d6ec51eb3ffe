// The store on PostgreSQL, for a deployment that outgrows one machine: the same tables and rules
// as the embedded store, the newer-upload rule held under a row lock.

import pg from 'pg';
import {
  mergeRankLists,
  RANK_COLUMNS,
  RANK_ORDERS,
  type PlayerRecord,
  type PlayerStore,
  type PutOutcome,
  type RankColumns,
  type RankSummary,
  type SavedVersion,
} from './types';
import { MIGRATIONS_TABLE, migrations, PLAYER_COLUMNS, POSTGRES } from './schema';

/**
 * Version v is the entry at index v - 1, so the order of the entries is part of the stored schema
 * state.
 */
const MIGRATIONS = migrations(POSTGRES);

/** Any number: two servers migrating at once take turns on it. */
const MIGRATION_LOCK = 7_261_735;

/**
 * The parameters follow the order of PLAYER_COLUMNS, and the values array in put must match it.
 */
const INSERT_PLAYER = `INSERT INTO players (${PLAYER_COLUMNS})
  VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14)`;

/**
 * Reads go straight to the pool, one query each; migrate and put run several statements on one
 * client inside a transaction, since locks and rollback belong to a single connection.
 */
export class PostgresStore implements PlayerStore {
  private pool: pg.Pool;

  constructor(connectionString: string, poolSize = 10) {
    this.pool = new pg.Pool({ connectionString, max: poolSize });
    // An idle connection that breaks must not take the process down; the next query reconnects.
    this.pool.on('error', () => undefined);
  }

  /**
   * Commits when the work resolves, even if it returned early, and rolls back when it throws. The
   * work must query through the client it is given: a query on the pool would run outside the
   * transaction.
   */
  private async transaction<T>(work: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    const c = await this.pool.connect();
    try {
      await c.query('BEGIN');
      const out = await work(c);
      await c.query('COMMIT');
      return out;
    } catch (e) {
      // A failing rollback, for example on a broken connection, is swallowed so that the caller
      // gets the original error.
      await c.query('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      c.release();
    }
  }

  async migrate(): Promise<void> {
    await this.transaction(async (c) => {
      // The lock is held until the transaction ends, so a second server reads the version only
      // after the first has committed, and then finds nothing left to do.
      await c.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      await c.query(MIGRATIONS_TABLE(POSTGRES));
      const { rows } = await c.query<{ v: number | null }>('SELECT MAX(version) AS v FROM schema_migrations');
      // An empty table gives a null maximum, so the loop starts at 1. With version 1 recorded and
      // one entry in the list it starts at 2 and runs nothing.
      for (let v = (rows[0]?.v ?? 0) + 1; v <= MIGRATIONS.length; v++) {
        for (const sql of MIGRATIONS[v - 1]) await c.query(sql);
        await c.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [v, Date.now()]);
      }
    });
  }

  /**
   * Stores an upload unless the saved one has a later hideTime. A replaced save with different
   * text moves to save_versions in the same transaction, so the player row and its history change
   * together or not at all.
   */
  async put(
    record: PlayerRecord,
    summary: RankSummary,
    now: number,
    keepVersions: number,
  ): Promise<PutOutcome> {
    // Both the insert and the update below bind this array by position: $1 and $2 are the player's
    // key, $5 the upload time, $14 the save text. A new column has to be placed alike in all of
    // them.
    const values = [
      record.plat,
      record.openid,
      record.outputUnit,
      record.outputCount,
      record.hideTime,
      record.avatarUrl,
      record.nickName,
      summary.house,
      summary.missionId,
      summary.bestIndex,
      summary.bestScore,
      now,
      summary.rankData,
      record.data,
    ];
    return this.transaction(async (c) => {
      for (let attempt = 0; attempt < 2; attempt++) {
        // FOR UPDATE holds the row until the transaction ends, so a concurrent upload of the same
        // player waits here and then compares against the committed result. A missing row locks
        // nothing, which is why the insert needs its own conflict handling.
        const cur = await c.query<{ hide_time: string; stored_at: string; data: string }>(
          'SELECT hide_time, stored_at, data FROM players WHERE plat = $1 AND openid = $2 FOR UPDATE',
          [record.plat, record.openid],
        );
        const row = cur.rows[0];
        if (!row) {
          // A first upload racing another one: the loser waits, inserts nothing and compares again.
          const ins = await c.query(INSERT_PLAYER + ' ON CONFLICT (plat, openid) DO NOTHING', values);
          if (ins.rowCount === 1) return 'stored';
          continue;
        }
        // The driver returns BIGINT as text, hence the conversion. Equal times pass: a stored 1000
        // refuses 999 but accepts another 1000.
        if (Number(row.hide_time) > record.hideTime) return 'older';
        // Sending the same save again adds no version, so repeats cannot push older, different
        // saves out of the history.
        if (row.data !== record.data) {
          await c.query(
            'INSERT INTO save_versions (plat, openid, hide_time, stored_at, data) VALUES ($1, $2, $3, $4, $5)',
            [record.plat, record.openid, row.hide_time, row.stored_at, row.data],
          );
          // Trimming runs after the insert, so the version just added counts towards the limit:
          // with keepVersions 5 and six rows, the one with the lowest hide_time goes, the lower id
          // on a tie.
          await c.query(
            `DELETE FROM save_versions WHERE plat = $1 AND openid = $2 AND id NOT IN (
               SELECT id FROM save_versions WHERE plat = $1 AND openid = $2 ORDER BY hide_time DESC, id DESC LIMIT $3)`,
            [record.plat, record.openid, keepVersions],
          );
        }
        await c.query(
          `UPDATE players SET output_unit = $3, output_count = $4, hide_time = $5, avatar_url = $6,
             nick_name = $7, house = $8, mission_id = $9, best_index = $10, best_score = $11,
             stored_at = $12, rank_data = $13, data = $14
           WHERE plat = $1 AND openid = $2`,
          values,
        );
        return 'stored';
      }
      // Reached only when both attempts saw no row and yet both inserts met a conflict; throwing
      // rolls the transaction back.
      throw new Error('the player row could be neither inserted nor locked');
    });
  }

  async get(plat: string, openid: string): Promise<PlayerRecord | null> {
    const { rows } = await this.pool.query(
      `SELECT plat, openid, data, output_unit, output_count, hide_time, avatar_url, nick_name
       FROM players WHERE plat = $1 AND openid = $2`,
      [plat, openid],
    );
    const row = rows[0];
    if (!row) return null;
    return {
      plat: row.plat,
      openid: row.openid,
      data: row.data,
      outputUnit: Number(row.output_unit),
      outputCount: Number(row.output_count),
      hideTime: Number(row.hide_time),
      avatarUrl: row.avatar_url,
      nickName: row.nick_name,
    };
  }

  /**
   * Fetches up to perMeasure players for each order, so a player high in several can appear in
   * more than one list before merging. The queries run in parallel on the pool and do not share
   * one snapshot.
   */
  async rankList(plat: string, perMeasure: number) {
    const lists = await Promise.all(
      RANK_ORDERS.map(async (order) => {
        const { rows } = await this.pool.query<RankColumns>(
          `SELECT ${RANK_COLUMNS} FROM players WHERE plat = $1 ORDER BY ${order} LIMIT $2`,
          [plat, perMeasure],
        );
        return rows;
      }),
    );
    return mergeRankLists(lists);
  }

  /**
   * Newest first by upload time, with the id settling ties, the same order that put uses to decide
   * which versions stay.
   */
  async versions(plat: string, openid: string): Promise<SavedVersion[]> {
    const { rows } = await this.pool.query(
      `SELECT hide_time, data, stored_at FROM save_versions WHERE plat = $1 AND openid = $2
       ORDER BY hide_time DESC, id DESC`,
      [plat, openid],
    );
    return rows.map((r) => ({ hideTime: Number(r.hide_time), data: r.data, storedAt: Number(r.stored_at) }));
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

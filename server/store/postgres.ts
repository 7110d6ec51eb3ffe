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

// Each entry moves the schema one version on; never edit a released entry, add a new one.
const MIGRATIONS: string[][] = [
  [
    `CREATE TABLE players (
      plat TEXT NOT NULL,
      openid TEXT NOT NULL,
      output_unit BIGINT NOT NULL,
      output_count DOUBLE PRECISION NOT NULL,
      hide_time BIGINT NOT NULL,
      avatar_url TEXT NOT NULL,
      nick_name TEXT NOT NULL,
      house INTEGER NOT NULL,
      mission_id INTEGER NOT NULL,
      best_index INTEGER NOT NULL,
      best_score DOUBLE PRECISION NOT NULL,
      stored_at BIGINT NOT NULL,
      rank_data TEXT NOT NULL,
      data TEXT NOT NULL,
      PRIMARY KEY (plat, openid)
    )`,
    `CREATE INDEX players_output ON players (plat, ${RANK_ORDERS[0]})`,
    `CREATE INDEX players_score ON players (plat, ${RANK_ORDERS[1]})`,
    `CREATE INDEX players_house ON players (plat, ${RANK_ORDERS[2]})`,
    `CREATE TABLE save_versions (
      id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
      plat TEXT NOT NULL,
      openid TEXT NOT NULL,
      hide_time BIGINT NOT NULL,
      stored_at BIGINT NOT NULL,
      data TEXT NOT NULL
    )`,
    `CREATE INDEX save_versions_player ON save_versions (plat, openid, hide_time DESC, id DESC)`,
  ],
];

/** Any number: two servers migrating at once take turns on it. */
const MIGRATION_LOCK = 7_261_735;

const UPSERT = `INSERT INTO players (plat, openid, output_unit, output_count, hide_time, avatar_url, nick_name,
    house, mission_id, best_index, best_score, stored_at, rank_data, data)
  VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14)`;

export class PostgresStore implements PlayerStore {
  private pool: pg.Pool;

  constructor(connectionString: string, poolSize = 10) {
    this.pool = new pg.Pool({ connectionString, max: poolSize });
    // An idle connection that breaks must not take the process down; the next query reconnects.
    this.pool.on('error', () => undefined);
  }

  private async transaction<T>(work: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    const c = await this.pool.connect();
    try {
      await c.query('BEGIN');
      const out = await work(c);
      await c.query('COMMIT');
      return out;
    } catch (e) {
      await c.query('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      c.release();
    }
  }

  async migrate(): Promise<void> {
    await this.transaction(async (c) => {
      await c.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      await c.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
      );
      const { rows } = await c.query<{ v: number | null }>('SELECT MAX(version) AS v FROM schema_migrations');
      for (let v = (rows[0]?.v ?? 0) + 1; v <= MIGRATIONS.length; v++) {
        for (const sql of MIGRATIONS[v - 1]) await c.query(sql);
        await c.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [v, Date.now()]);
      }
    });
  }

  async put(
    record: PlayerRecord,
    summary: RankSummary,
    now: number,
    keepVersions: number,
  ): Promise<PutOutcome> {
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
        const cur = await c.query<{ hide_time: string; stored_at: string; data: string }>(
          'SELECT hide_time, stored_at, data FROM players WHERE plat = $1 AND openid = $2 FOR UPDATE',
          [record.plat, record.openid],
        );
        const row = cur.rows[0];
        if (!row) {
          // A first upload racing another one: the loser waits, inserts nothing and compares again.
          const ins = await c.query(UPSERT + ' ON CONFLICT (plat, openid) DO NOTHING', values);
          if (ins.rowCount === 1) return 'stored';
          continue;
        }
        if (Number(row.hide_time) > record.hideTime) return 'older';
        if (row.data !== record.data) {
          await c.query(
            'INSERT INTO save_versions (plat, openid, hide_time, stored_at, data) VALUES ($1, $2, $3, $4, $5)',
            [record.plat, record.openid, row.hide_time, row.stored_at, row.data],
          );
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

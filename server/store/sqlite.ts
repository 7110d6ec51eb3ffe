// The embedded store: one SQLite file in the data folder, created and migrated on first start.

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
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
import { MIGRATIONS_TABLE, migrations, PLAYER_COLUMNS, SQLITE } from './schema';

/**
 * Position in this list is the version number minus one, so entries may only be appended: moving
 * one would change what an already migrated file is taken to contain.
 */
const MIGRATIONS = migrations(SQLITE);

/** Uploads written in one transaction at most. */
const MAX_BATCH = 256;

/**
 * One waiting put() call together with the callbacks of its promise; flush() settles it after its
 * batch has committed or failed.
 */
interface PendingPut {
  record: PlayerRecord;
  summary: RankSummary;
  now: number;
  keepVersions: number;
  resolve: (outcome: PutOutcome) => void;
  reject: (e: unknown) => void;
}

interface CurrentRow {
  hide_time: number;
  stored_at: number;
  data: string;
}

export class SqliteStore implements PlayerStore {
  private db: Database.Database;

  /** `file` is a path, or ":memory:" for a store that lives as long as the process. */
  constructor(file: string) {
    // SQLite creates a missing file but not a missing folder, so the folder has to exist before
    // the open.
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    // With a write-ahead log, readers do not block the writer. Together with synchronous NORMAL, a
    // power cut can lose the last commits but does not corrupt the file.
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    // Waits up to 5 seconds for a lock held by another connection before failing as busy.
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('foreign_keys = ON');
    // The ranking indexes of a large table stay in memory.
    this.db.pragma('cache_size = -65536');
  }

  async migrate(): Promise<void> {
    const db = this.db;
    db.exec(MIGRATIONS_TABLE(SQLITE));
    // Run as an immediate transaction, this takes the write lock before the version is read, so
    // two processes starting together cannot both apply the same step. A failing step rolls back
    // all steps of this run.
    db.transaction(() => {
      const row = db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as { v: number | null };
      // MAX over an empty table is null, so a new file starts at 1. With 3 migrations and a
      // recorded version of 1, the loop runs entries 1 and 2 as versions 2 and 3.
      for (let v = (row.v ?? 0) + 1; v <= MIGRATIONS.length; v++) {
        for (const sql of MIGRATIONS[v - 1]) db.exec(sql);
        db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(v, Date.now());
      }
    }).immediate();
  }

  private prepared?: ReturnType<SqliteStore['prepare']>;

  // Prepared once, after the tables exist.
  private prepare() {
    const db = this.db;
    const st = {
      current: db.prepare('SELECT hide_time, stored_at, data FROM players WHERE plat = ? AND openid = ?'),
      keep: db.prepare(
        'INSERT INTO save_versions (plat, openid, hide_time, stored_at, data) VALUES (?, ?, ?, ?, ?)',
      ),
      prune: db.prepare(
        `DELETE FROM save_versions WHERE plat = ? AND openid = ? AND id NOT IN (
           SELECT id FROM save_versions WHERE plat = ? AND openid = ? ORDER BY hide_time DESC, id DESC LIMIT ?)`,
      ),
      upsert: db.prepare(
        `INSERT INTO players (${PLAYER_COLUMNS})
         VALUES (@plat, @openid, @outputUnit, @outputCount, @hideTime, @avatarUrl, @nickName,
           @house, @missionId, @bestIndex, @bestScore, @storedAt, @rankData, @data)
         ON CONFLICT (plat, openid) DO UPDATE SET
           output_unit = excluded.output_unit, output_count = excluded.output_count,
           hide_time = excluded.hide_time, avatar_url = excluded.avatar_url, nick_name = excluded.nick_name,
           house = excluded.house, mission_id = excluded.mission_id, best_index = excluded.best_index,
           best_score = excluded.best_score, stored_at = excluded.stored_at,
           rank_data = excluded.rank_data, data = excluded.data`,
      ),
      get: db.prepare(
        `SELECT plat, openid, data, output_unit, output_count, hide_time, avatar_url, nick_name
         FROM players WHERE plat = ? AND openid = ?`,
      ),
      rank: RANK_ORDERS.map((order) =>
        db.prepare(`SELECT ${RANK_COLUMNS} FROM players WHERE plat = ? ORDER BY ${order} LIMIT ?`),
      ),
      versions: db.prepare(
        `SELECT hide_time, data, stored_at FROM save_versions WHERE plat = ? AND openid = ?
         ORDER BY hide_time DESC, id DESC`,
      ),
    };
    // Reads the current row, then decides: a stored time of 2000 turns away an upload of 1500 as
    // 'older', while an equal 2000 goes through and replaces it.
    const putOne = db.transaction(({ record, summary, now, keepVersions }: PendingPut): PutOutcome => {
      const cur = st.current.get(record.plat, record.openid) as CurrentRow | undefined;
      if (cur && cur.hide_time > record.hideTime) return 'older';
      // Only a changed save text is worth a version; the same text with a later time just
      // refreshes the player's row.
      if (cur && cur.data !== record.data) {
        st.keep.run(record.plat, record.openid, cur.hide_time, cur.stored_at, cur.data);
        // The key is passed twice, for the DELETE and for its inner SELECT. It runs after the
        // insert, so the copy just added counts towards the limit.
        st.prune.run(record.plat, record.openid, record.plat, record.openid, keepVersions);
      }
      st.upsert.run({ ...record, ...summary, storedAt: now });
      return 'stored';
    });
    return { ...st, putOne };
  }

  /**
   * Preparing waits until first use because the statements name tables that migrate() creates;
   * using the store before migrate() on a new file would throw here.
   */
  private get s() {
    return (this.prepared ??= this.prepare());
  }

  private queue: PendingPut[] = [];

  /**
   * Uploads that arrive together are written in one transaction (one journal commit for many
   * players); each keeps its own outcome, and one that fails rolls back alone.
   */
  put(record: PlayerRecord, summary: RankSummary, now: number, keepVersions: number): Promise<PutOutcome> {
    return new Promise((resolve, reject) => {
      this.queue.push({ record, summary, now, keepVersions, resolve, reject });
      // Only the call that finds the queue empty schedules a flush; those that follow before it
      // runs join the same one.
      if (this.queue.length === 1) setImmediate(() => this.flush());
    });
  }

  /**
   * Runs without awaiting, so no put() can slip in between batches. 600 waiting uploads go out as
   * 256, 256 and 88.
   */
  private flush(): void {
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, MAX_BATCH);
      const outcomes: (PutOutcome | Error)[] = [];
      try {
        // Read inside the try because the getter may prepare the statements: on a closed database
        // that throws, and the waiting promises must then be rejected.
        const putOne = this.s.putOne;
        this.db
          .transaction(() => {
            outcomes.length = 0;
            for (const job of batch) {
              try {
                outcomes.push(putOne(job)); // a savepoint inside the batch
              } catch (e) {
                // An error takes the job's place in the list, keeping outcomes and batch aligned
                // by index. Other thrown values are wrapped because the loop below tells failures
                // by instanceof.
                outcomes.push(e instanceof Error ? e : new Error(String(e)));
              }
            }
          })
          .immediate();
      } catch (e) {
        // The batch as a whole did not commit, so even jobs that had reached 'stored' are
        // rejected; later batches still get their try.
        for (const job of batch) job.reject(e);
        continue;
      }
      // Settled only after the commit, so no caller hears 'stored' for a write that could still be
      // rolled back.
      batch.forEach((job, i) => {
        const out = outcomes[i];
        if (out instanceof Error) job.reject(out);
        else job.resolve(out);
      });
    }
  }

  async get(plat: string, openid: string): Promise<PlayerRecord | null> {
    const row = this.s.get.get(plat, openid) as Record<string, unknown> | undefined;
    if (!row) return null;
    return {
      plat: String(row.plat),
      openid: String(row.openid),
      data: String(row.data),
      outputUnit: Number(row.output_unit),
      outputCount: Number(row.output_count),
      hideTime: Number(row.hide_time),
      avatarUrl: String(row.avatar_url),
      nickName: String(row.nick_name),
    };
  }

  async rankList(plat: string, perMeasure: number) {
    return mergeRankLists(this.s.rank.map((q) => q.all(plat, perMeasure) as RankColumns[]));
  }

  async versions(plat: string, openid: string): Promise<SavedVersion[]> {
    const rows = this.s.versions.all(plat, openid) as CurrentRow[];
    return rows.map((r) => ({ hideTime: r.hide_time, data: r.data, storedAt: r.stored_at }));
  }

  async close(): Promise<void> {
    if (!this.db.open) return;
    // Writes uploads still waiting for their setImmediate; that callback later finds an empty
    // queue and does nothing.
    this.flush();
    this.db.close();
  }
}

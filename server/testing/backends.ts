// Both stores for the tests: a fresh SQLite file, or a fresh database of one throwaway PostgreSQL
// cluster per test file. Without the PostgreSQL binaries its tests are skipped, with a message.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { PostgresStore } from '../store/postgres';
import { SqliteStore } from '../store/sqlite';
import type { PlayerStore } from '../store/types';
import { pgUnavailable, startPgCluster, type PgCluster } from './pgCluster';

export interface Backend {
  name: string;
  /** Why it cannot run here, or null. */
  skip: string | null;
  /** A migrated, empty store. */
  open(): Promise<PlayerStore>;
}

export function storeBackends(): { backends: Backend[]; cleanup: () => Promise<void> } {
  const stores: PlayerStore[] = [];
  const dirs: string[] = [];
  let cluster: Promise<PgCluster> | null = null;
  let dbs = 0;
  const pgSkip = pgUnavailable();
  if (pgSkip) console.warn(`PostgreSQL store tests skipped: ${pgSkip}`);

  const track = async (store: PlayerStore) => {
    stores.push(store);
    await store.migrate();
    return store;
  };
  const backends: Backend[] = [
    {
      name: 'SQLite',
      skip: null,
      open: async () => {
        const dir = mkdtempSync(path.join(tmpdir(), 'sqlite-test-'));
        dirs.push(dir);
        return track(new SqliteStore(path.join(dir, 'players.sqlite')));
      },
    },
    {
      name: 'PostgreSQL',
      skip: pgSkip,
      open: async () => {
        const c = await (cluster ??= startPgCluster());
        const db = `t${++dbs}`;
        const admin = new pg.Client({ connectionString: c.url });
        await admin.connect();
        try {
          await admin.query(`CREATE DATABASE ${db}`);
        } finally {
          await admin.end();
        }
        return track(new PostgresStore(c.urlOf(db), 4));
      },
    },
  ];
  const cleanup = async () => {
    for (const s of stores) await s.close().catch(() => undefined);
    if (cluster) await (await cluster).stop();
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  };
  return { backends, cleanup };
}

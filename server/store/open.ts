import path from 'node:path';
import { PostgresStore } from './postgres';
import { SqliteStore } from './sqlite';
import type { PlayerStore } from './types';

/** PostgreSQL when an address is given, otherwise the embedded database in the data folder. */
export function openStore(o: { databaseUrl?: string; dataDir: string }): PlayerStore {
  if (o.databaseUrl) return new PostgresStore(o.databaseUrl);
  return new SqliteStore(path.join(o.dataDir, 'players.sqlite'));
}

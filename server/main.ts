// `npm run server`: the game server and web service on localhost.
//   PORT          port to listen on (8787)
//   HOST          address to listen on (127.0.0.1)
//   DATA_DIR      folder of the embedded database (./data)
//   DATABASE_URL  a PostgreSQL address: the store lives there instead
//   CONFIG_FILE   the remote configuration file (server/config/onlineInfo.json)
//   LOGIN         "test" (a code maps to a stable test id) or "host" (the hosts' code exchange,
//                 with WX_APPID/WX_APP_SECRET, TT_APPID/TT_APP_SECRET, QQ_APPID/QQ_APP_SECRET)
//   SESSION_SECRET  signs the login's session tokens (random per start when absent)
//   REQUIRE_SESSION "1": uploads and downloads must carry the login's session_key

import path from 'node:path';
import { buildServer, DEFAULT_CONFIG_FILE } from './app';
import { hostAppsFromEnv, hostExchange, testExchange } from './login';
import { openStore } from './store/open';

function fail(message: string): never {
  console.error(`server: ${message}`);
  process.exit(1);
}

async function main(env: NodeJS.ProcessEnv): Promise<void> {
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT ${env.PORT} is not a port number`);
  const host = env.HOST || '127.0.0.1';
  const login = env.LOGIN || 'test';
  if (login !== 'test' && login !== 'host') fail(`LOGIN must be "test" or "host", not ${login}`);
  const apps = hostAppsFromEnv(env);
  if (login === 'host' && Object.keys(apps).length === 0)
    fail('LOGIN=host needs at least one app id and secret');

  const requireSession = env.REQUIRE_SESSION === '1';
  if (requireSession && !env.SESSION_SECRET) fail('REQUIRE_SESSION=1 needs SESSION_SECRET');

  const store = openStore({ databaseUrl: env.DATABASE_URL, dataDir: path.resolve(env.DATA_DIR || 'data') });
  await store.migrate();
  const app = await buildServer({
    store,
    logger: true,
    exchange: login === 'host' ? hostExchange(apps) : testExchange,
    appIds:
      login === 'host' ? Object.fromEntries(Object.entries(apps).map(([h, a]) => [h, a.appid])) : undefined,
    sessionSecret: env.SESSION_SECRET,
    requireSession,
    configFile: env.CONFIG_FILE ? path.resolve(env.CONFIG_FILE) : DEFAULT_CONFIG_FILE,
  });
  const stop = async () => {
    await app.close();
    await store.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
  await app.listen({ port, host });
  console.log(
    `server: ${env.DATABASE_URL ? 'PostgreSQL' : 'SQLite in ' + path.resolve(env.DATA_DIR || 'data')}`,
  );
}

main(process.env).catch((e: unknown) => fail(e instanceof Error ? e.message : String(e)));

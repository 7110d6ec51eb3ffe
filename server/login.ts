// Login codes to host ids. The stand-in maps a code to a stable test id; a deployment plugs in the
// host's own code exchange, with the app secret from its environment.

import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

export const LOGIN_HOSTS = ['wx', 'tt', 'qq'] as const;
export type LoginHost = (typeof LOGIN_HOSTS)[number];

/** The host id for a one-time code, or null when the host refused the code. Throws when unreachable. */
export type CodeExchange = (host: LoginHost, code: string) => Promise<string | null>;

/** The same code on the same host always gives the same id, shaped like a host id. */
export const testExchange: CodeExchange = async (host, code) =>
  't_' +
  createHash('sha256')
    .update(host + '\n' + code)
    .digest('base64url')
    .slice(0, 30);

export interface HostApp {
  appid: string;
  secret: string;
}

type FetchFn = (url: string, init?: RequestInit) => Promise<Response>;

const EXCHANGE_TIMEOUT_MS = 5000;

// The hosts' documented code-to-session services.
const WX_URL = 'https://api.weixin.qq.com/sns/jscode2session';
const QQ_URL = 'https://api.q.qq.com/sns/jscode2session';
const TT_URL = 'https://developer.toutiao.com/api/apps/v2/jscode2session';

function openidOf(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * The hosts' code exchange. Only hosts with an app configured log in. The host's own session key
 * stays here: it is never logged, stored or passed on.
 */
export function hostExchange(
  apps: Partial<Record<LoginHost, HostApp>>,
  fetchFn: FetchFn = fetch,
): CodeExchange {
  return async (host, code) => {
    const app = apps[host];
    if (!app) return null;
    const signal = AbortSignal.timeout(EXCHANGE_TIMEOUT_MS);
    let res: Response;
    if (host === 'tt') {
      res = await fetchFn(TT_URL, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ appid: app.appid, secret: app.secret, code }),
        signal,
      });
    } else {
      const q = new URLSearchParams({
        appid: app.appid,
        secret: app.secret,
        js_code: code,
        grant_type: 'authorization_code',
      });
      res = await fetchFn((host === 'wx' ? WX_URL : QQ_URL) + '?' + q.toString(), { signal });
    }
    if (!res.ok) throw new Error(`${host} code exchange answered ${res.status}`);
    const body = (await res.json()) as Record<string, any>;
    if (host === 'tt') return body?.err_no === 0 ? openidOf(body?.data?.openid) : null;
    return body?.errcode ? null : openidOf(body?.openid);
  };
}

/** The apps configured in the environment: `WX_APPID` with `WX_APP_SECRET`, and so on. */
export function hostAppsFromEnv(env: NodeJS.ProcessEnv): Partial<Record<LoginHost, HostApp>> {
  const apps: Partial<Record<LoginHost, HostApp>> = {};
  for (const host of LOGIN_HOSTS) {
    const appid = env[`${host.toUpperCase()}_APPID`];
    const secret = env[`${host.toUpperCase()}_APP_SECRET`];
    if (appid && secret) apps[host] = { appid, secret };
  }
  return apps;
}

/**
 * The `session_key` handed to the game in place of the host's own: a signature of the player's
 * host and id under the server's secret. Sent back with an upload or a download, it proves that
 * the sender logged in as that player.
 */
export function sessionToken(secret: string, plat: string, openid: string): string {
  return createHmac('sha256', secret)
    .update(plat + '\n' + openid)
    .digest('base64url');
}

export function sessionMatches(secret: string, plat: string, openid: string, token: string): boolean {
  const want = Buffer.from(sessionToken(secret, plat, openid));
  const got = Buffer.from(token);
  return got.length === want.length && timingSafeEqual(got, want);
}

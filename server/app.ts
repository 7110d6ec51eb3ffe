// The game server and the web service in one HTTP server: the save mirror and ranking list under
// "/tamsel", the three login paths and the remote configuration file.

import { readFile } from 'node:fs/promises';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { DEFAULT_RATE, TokenBuckets, type RateOptions } from './rateLimit';
import { HOSTS, isPlainRecord, LIMITS, rankSummary, readUpload, type Limits, type UploadForm } from './rules';
import { randomBytes } from 'node:crypto';
import {
  LOGIN_HOSTS,
  sessionMatches,
  sessionToken,
  testExchange,
  type CodeExchange,
  type LoginHost,
} from './login';
import type { PlayerRecord, PlayerStore } from './store/types';

/** The path segment that names this game on both services, and its configuration version. */
export const APP_NAME = 'tamsel';
export const CONFIG_VERSION = 1;

export const DEFAULT_CONFIG_FILE = path.join(import.meta.dirname, 'config', 'onlineInfo.json');

export interface ServerOptions {
  store: PlayerStore;
  /** Epoch ms; the rate limit and the upload-time bound read it. */
  now?: () => number;
  limits?: Limits;
  rate?: RateOptions;
  exchange?: CodeExchange;
  /** When given for a host, the app id a login names must be this one. */
  appIds?: Partial<Record<LoginHost, string>>;
  configFile?: string;
  logger?: boolean;
  /** Signs the login's session tokens; a random one (tokens end with the process) when absent. */
  sessionSecret?: string;
  /** Uploads and downloads must carry the login's `session_key` (off: checked only when sent). */
  requireSession?: boolean;
}

const LOGIN_PATHS: Record<LoginHost, string> = {
  wx: '/api/wx/login.php',
  tt: '/api/wx/tt_login.php',
  qq: '/api/wx/qq_login.php',
};

class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The record as the game reads it back. */
function wireRecord(r: PlayerRecord) {
  return {
    _openid: r.openid,
    data: r.data,
    outputUnit: r.outputUnit,
    outputCount: r.outputCount,
    hideTime: r.hideTime,
    avatarUrl: r.avatarUrl,
    nickName: r.nickName,
    plat: r.plat,
  };
}

/** Form fields to a record; a field given twice is refused (which one would count?). */
function parseForm(body: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const [k, v] of new URLSearchParams(body)) {
    if (k in out) throw new HttpError(400, `field ${k.slice(0, 40)} given twice`);
    out[k] = v;
  }
  return out;
}

export async function buildServer(o: ServerOptions): Promise<FastifyInstance> {
  const limits = o.limits ?? LIMITS;
  const now = o.now ?? (() => Date.now());
  const exchange = o.exchange ?? testExchange;
  const configFile = o.configFile ?? DEFAULT_CONFIG_FILE;
  const writes = new TokenBuckets(now, o.rate ?? DEFAULT_RATE);
  const store = o.store;
  const secret = o.sessionSecret || randomBytes(32).toString('hex');
  /** A `session_key` that was sent must be this player's; without one, only when none is required. */
  const checkSession = (plat: string, id: string, token: string | undefined) => {
    if (token === undefined) {
      if (o.requireSession) throw new HttpError(401, 'session_key missing');
    } else if (!sessionMatches(secret, plat, id, token))
      throw new HttpError(403, "session_key is not this player's");
  };

  const app = Fastify({
    bodyLimit: limits.bodyBytes,
    logger: o.logger
      ? {
          // A login's query carries its one-time code: addresses are logged without their query.
          serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
        }
      : false,
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseForm(body as string));
    } catch (e) {
      done(e as Error, undefined);
    }
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) req.log.error({ err }, 'request failed');
    void reply.status(status).send({ error: status >= 500 ? 'server error' : err.message });
  });
  app.setNotFoundHandler((_req, reply) => {
    void reply.status(404).send({ error: 'not found' });
  });

  // The game page is served from another origin; answers carry no credentials.
  app.addHook('onRequest', async (_req, reply) => {
    void reply.header('access-control-allow-origin', '*');
  });
  app.options('/*', async (_req, reply) => {
    void reply
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', '600')
      .status(204)
      .send();
  });

  const openid = { type: 'string', pattern: limits.openIdPattern } as const;
  const plat = { type: 'string', enum: HOSTS } as const;
  const digits = { type: 'string', pattern: '^[0-9]{1,16}$' } as const;
  const session = { type: 'string', maxLength: 128 } as const;

  app.post<{ Body: UploadForm }>(
    `/${APP_NAME}/updatePlayerInfo`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['_openid', 'data', 'outputUnit', 'outputCount', 'hideTime', 'plat'],
          additionalProperties: false,
          properties: {
            _openid: openid,
            data: { type: 'string', minLength: 2, maxLength: limits.saveBytes },
            outputUnit: digits,
            outputCount: { type: 'string', maxLength: 40 },
            hideTime: digits,
            avatarUrl: { type: 'string', maxLength: 4 * limits.avatarChars },
            nickName: { type: 'string', maxLength: 16 * limits.nickChars },
            plat,
            session_key: session,
          },
        },
      },
    },
    async (req, reply) => {
      const form = req.body;
      checkSession(form.plat, form._openid, form.session_key);
      if (!writes.take(form.plat + ':' + form._openid)) {
        void reply.header('retry-after', String(Math.ceil(1 / (o.rate ?? DEFAULT_RATE).perSecond)));
        throw new HttpError(429, 'too many uploads from this player');
      }
      const t = now();
      const upload = readUpload(form, t, limits);
      if (!upload.ok) throw new HttpError(400, upload.error);
      const { record, save } = upload.value;
      const outcome = await store.put(record, rankSummary(save), t, limits.keepVersions);
      return outcome === 'stored' ? { stored: true } : { stored: false, reason: 'a later upload is stored' };
    },
  );

  app.post<{ Body: { _openid: string; plat: string; session_key?: string } }>(
    `/${APP_NAME}/getPlayerInfo`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['_openid', 'plat'],
          properties: { _openid: openid, plat, session_key: session },
        },
      },
    },
    async (req) => {
      checkSession(req.body.plat, req.body._openid, req.body.session_key);
      const record = await store.get(req.body.plat, req.body._openid);
      // "No record" is an answer; a failure is an error status, which the game tells apart.
      return record ? { found: true, data: wireRecord(record) } : { found: false, data: null };
    },
  );

  app.post<{ Body: { plat: string } }>(
    `/${APP_NAME}/getRankList`,
    { schema: { body: { type: 'object', required: ['plat'], properties: { plat } } } },
    async (req) => ({ data: await store.rankList(req.body.plat, limits.rankPerMeasure) }),
  );

  for (const host of LOGIN_HOSTS) {
    app.get<{ Querystring: { js_code: string; appid: string } }>(
      LOGIN_PATHS[host],
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['js_code', 'appid'],
            properties: {
              js_code: { type: 'string', pattern: '^[A-Za-z0-9_.=/-]{1,256}$' },
              appid: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' },
            },
          },
        },
      },
      async (req) => {
        const expected = o.appIds?.[host];
        if (expected !== undefined && req.query.appid !== expected)
          throw new HttpError(400, 'appid is not this game');
        let id: string | null;
        try {
          id = await exchange(host, req.query.js_code);
        } catch (e) {
          req.log.error(`${host} login: code exchange failed: ${e instanceof Error ? e.message : String(e)}`);
          throw new HttpError(502, 'the host could not be asked');
        }
        if (id === null) throw new HttpError(401, 'login code refused');
        return { openid: id, session_key: sessionToken(secret, host, id) };
      },
    );
  }

  const sendConfig = async () => {
    let body: unknown;
    try {
      body = JSON.parse(await readFile(configFile, 'utf8'));
    } catch (e) {
      throw new Error(`configuration file unreadable: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!isPlainRecord(body)) throw new Error('configuration file is not a record');
    return body;
  };
  app.get(`/admin/gameJson/${APP_NAME}/${CONFIG_VERSION}.json`, sendConfig);
  app.get(`/downfile/${APP_NAME}_qq/${CONFIG_VERSION}.json`, sendConfig);

  return app;
}

// The game-server client: form-encoded requests through rt.fetch, a 3 s limit that aborts, and
// exactly one callback per call. Nothing is retried. A body over 1 MB is a failure (reading stops
// there), and a redirect is followed only within the origin the request was made to: the player
// id and the save are never sent on to another host.

import { errorText, rt } from '../engine';
import { Consts } from '../core/Consts';
import { serverIdentity } from './serverIdentity';
import { settings } from './settings';

export interface ServerResponse {
  /** HTTP status. */
  code: number;
  /** The body parsed as JSON. */
  data: any;
}

export type FormRecord = Record<string, unknown>;

export const REQUEST_TIMEOUT_MS = 3000;
/** A response body longer than this (in bytes) is a failure. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** Redirects followed within the origin before giving up. */
const MAX_REDIRECTS = 5;

// encodeURIComponent throws on a lone surrogate (a broken nickname would crash the upload).
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function valueText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

function percent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** Fields in insertion order as name=value pairs joined with "&", both sides percent-encoded. */
export function formEncode(data?: FormRecord | null): string {
  if (!data || typeof data !== 'object') return '';
  return Object.keys(data)
    .map((k) => percent(k) + '=' + percent(valueText(data[k])))
    .join('&');
}

export interface HttpOptions {
  url: string;
  /** "GET" when absent. */
  method?: string;
  data?: FormRecord | null;
  /** Content type of a POST body; the form type when absent. */
  contentType?: string;
  success?: (res: ServerResponse) => void;
  fail?: () => void;
  /** Milliseconds of virtual time before the request is aborted. */
  timeoutMs?: number;
  /** When the caller asked (clock time), if before this call: the time limit counts from then. */
  askedAt?: number;
}

function safeCall(what: string, fn: (() => void) | undefined): void {
  if (typeof fn !== 'function') return;
  try {
    fn();
  } catch (e) {
    rt.log(`${what} callback failed: ${errorText(e)}`);
  }
}

/** The address without its query: the query of a login carries a one-time code. */
function shown(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Where a redirect answer points: undefined when it is no redirect, null when it cannot be followed. */
function redirectTarget(from: string, response: Response): string | null | undefined {
  // A browser in manual mode hides where the redirect goes: it cannot be checked, so not followed.
  if (response.type === 'opaqueredirect') return null;
  const code = response.status;
  if (code < 300 || code > 399) return undefined;
  const location = response.headers?.get?.('location');
  // A 3xx without a place to go is an answer like any other.
  if (!location) return undefined;
  try {
    return new URL(location, from).href;
  } catch {
    return null;
  }
}

/** The body as text, or null when it is longer than `limit` bytes (reading stops there). */
async function readLimited(response: Response, limit: number): Promise<string | null> {
  const declared = Number(response.headers?.get?.('content-length'));
  const body = response.body;
  if (Number.isFinite(declared) && declared > limit) {
    await body?.cancel().catch(() => undefined);
    return null;
  }
  if (!body || typeof body.getReader !== 'function') {
    const text = await response.text();
    return new TextEncoder().encode(text).length > limit ? null : text;
  }
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * One request. Status 200 to 399 with a JSON body calls `success` with {code, data}; anything
 * else (other status, a body that is not JSON or over the size limit, a redirect to another
 * origin, a network error, the time limit) calls `fail`. Whatever arrives after the outcome is
 * ignored.
 */
export function httpRequest(o: HttpOptions): void {
  const method = (o.method || 'GET').toUpperCase();
  const encoded = formEncode(o.data);
  let url = String(o.url);
  // Redirects are looked at before anything is sent on.
  const init: RequestInit = { method, redirect: 'manual' };
  if (method === 'GET') {
    if (encoded) url += (url.includes('?') ? '&' : '?') + encoded;
  } else {
    init.headers = { 'content-type': o.contentType || 'application/x-www-form-urlencoded' };
    init.body = encoded;
  }
  const where = `${method} ${shown(url)}`;
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  if (controller) init.signal = controller.signal;

  let settled = false;
  const scheduler = rt.scheduler;
  const onTimeout = (): void => {
    if (settled) return;
    settled = true;
    rt.log(`ServerCom: ${where} timed out`);
    controller?.abort();
    safeCall('ServerCom fail', o.fail);
  };
  const settle = (res: ServerResponse | null): void => {
    if (settled) return;
    settled = true;
    scheduler?.unschedule(onTimeout);
    if (res) safeCall('ServerCom success', () => o.success?.(res));
    else safeCall('ServerCom fail', o.fail);
  };
  const waited = o.askedAt === undefined ? 0 : Math.max(0, rt.clock.now() - o.askedAt);
  const ms = (o.timeoutMs ?? REQUEST_TIMEOUT_MS) - waited;
  if (waited > 0 && !(ms > 0)) {
    // The client's own code came after the time limit: nothing is sent.
    onTimeout();
    return;
  }
  if (scheduler) scheduler.scheduleOnce(onTimeout, ms / 1000);
  else rt.log(`ServerCom: no scheduler, ${where} runs without a time limit`);

  const home = originOf(url);
  const attempt = (target: string, hops: number): void => {
    let pending: Promise<Response>;
    try {
      pending = rt.fetch(target, init);
    } catch (e) {
      rt.log(`ServerCom: ${where} could not start: ${errorText(e)}`);
      settle(null);
      return;
    }
    pending
      .then(async (response) => {
        if (settled) return;
        const next = redirectTarget(target, response);
        if (next !== undefined) {
          await response.body?.cancel().catch(() => undefined);
          if (settled) return;
          if (next === null || home === null || originOf(next) !== home) {
            rt.log(`ServerCom: ${where} was redirected away from its server; not followed`);
            settle(null);
          } else if (hops >= MAX_REDIRECTS) {
            rt.log(`ServerCom: ${where} was redirected more than ${MAX_REDIRECTS} times`);
            settle(null);
          } else {
            attempt(next, hops + 1);
          }
          return;
        }
        const text = await readLimited(response, MAX_BODY_BYTES);
        if (settled) return;
        if (text === null) {
          rt.log(`ServerCom: ${where} answered with a body over ${MAX_BODY_BYTES} bytes`);
          settle(null);
          return;
        }
        const code = response.status;
        if (code < 200 || code > 399) {
          rt.log(`ServerCom: ${where} answered ${code}`);
          settle(null);
          return;
        }
        let data: unknown;
        try {
          data = JSON.parse(text);
        } catch {
          rt.log(`ServerCom: ${where} answered ${code} with a body that is not JSON`);
          settle(null);
          return;
        }
        settle({ code, data });
      })
      .catch((e: unknown) => {
        if (settled) return;
        rt.log(`ServerCom: ${where} failed: ${errorText(e)}`);
        settle(null);
      });
  };
  attempt(url, 0);
}

function post(
  path: string,
  fields: FormRecord,
  success?: (res: ServerResponse) => void,
  fail?: () => void,
  askedAt?: number,
) {
  httpRequest({
    url: settings.SERVER_HOST + '/' + Consts.APPNAME + path,
    method: 'POST',
    data: fields,
    success,
    fail,
    askedAt,
  });
}

export const ServerCom = {
  /** Stores the record for its `_openid` and host; `plat` is appended after the record's fields. */
  UpdatePlayerInfo(
    record: FormRecord,
    success?: (res: ServerResponse) => void,
    fail?: () => void,
    askedAt?: number,
  ): void {
    const fields: FormRecord = {};
    for (const k of Object.keys(record)) if (k !== 'plat') fields[k] = record[k];
    fields.plat = serverIdentity().plat;
    post('/updatePlayerInfo', fields, success, fail, askedAt);
  },

  /** The stored player record; `success` receives the parsed body. */
  GetPlayerInfoById(success?: (body: any) => void, fail?: () => void, askedAt?: number): void {
    const who = serverIdentity();
    post(
      '/getPlayerInfo',
      { _openid: who.openId, plat: who.plat },
      (res) => success?.(res.data),
      fail,
      askedAt,
    );
  },

  /** The players of this host the world rankings are built from. */
  GetRankList(success?: (res: ServerResponse) => void, fail?: () => void): void {
    post('/getRankList', { plat: serverIdentity().plat }, success, fail);
  },
};

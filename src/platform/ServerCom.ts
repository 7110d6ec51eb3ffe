// The game-server client: form-encoded requests through rt.fetch, a 3 s limit that aborts, and
// exactly one callback per call. Nothing is retried.

import { errorText, rt } from '../engine';
import { Consts } from '../core/Consts';
import { settings } from './settings';

export interface ServerResponse {
  /** HTTP status. */
  code: number;
  /** The body parsed as JSON. */
  data: any;
}

export type FormRecord = Record<string, unknown>;

export const REQUEST_TIMEOUT_MS = 3000;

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

/**
 * One request. Status 200 to 399 with a JSON body calls `success` with {code, data}; anything
 * else (other status, a body that is not JSON, a network error, the time limit) calls `fail`.
 * Whatever arrives after the outcome is ignored.
 */
export function httpRequest(o: HttpOptions): void {
  const method = (o.method || 'GET').toUpperCase();
  const encoded = formEncode(o.data);
  let url = String(o.url);
  const init: RequestInit = { method };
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
  const ms = o.timeoutMs ?? REQUEST_TIMEOUT_MS;
  if (scheduler) scheduler.scheduleOnce(onTimeout, ms / 1000);
  else rt.log(`ServerCom: no scheduler, ${where} runs without a time limit`);

  let pending: Promise<Response>;
  try {
    pending = rt.fetch(url, init);
  } catch (e) {
    rt.log(`ServerCom: ${where} could not start: ${errorText(e)}`);
    settle(null);
    return;
  }
  pending
    .then(async (response) => {
      const text = await response.text();
      if (settled) return;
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
}

export interface ServerIdentity {
  openId: string;
  plat: string;
}

let identity: () => ServerIdentity = () => ({ openId: '', plat: '' });

/** The adapter tells the client who the player is (its `openId` and host key), read at each call. */
export function bindServerIdentity(source: () => ServerIdentity): void {
  identity = source;
}

function post(path: string, fields: FormRecord, success?: (res: ServerResponse) => void, fail?: () => void) {
  httpRequest({
    url: settings.SERVER_HOST + '/' + Consts.APPNAME + path,
    method: 'POST',
    data: fields,
    success,
    fail,
  });
}

export const ServerCom = {
  /** Stores the record for its `_openid` and host; `plat` is appended after the record's fields. */
  UpdatePlayerInfo(record: FormRecord, success?: (res: ServerResponse) => void, fail?: () => void): void {
    const fields: FormRecord = {};
    for (const k of Object.keys(record)) if (k !== 'plat') fields[k] = record[k];
    fields.plat = identity().plat;
    post('/updatePlayerInfo', fields, success, fail);
  },

  /** The stored player record; `success` receives the parsed body. */
  GetPlayerInfoById(success?: (body: any) => void, fail?: () => void): void {
    const who = identity();
    post('/getPlayerInfo', { _openid: who.openId, plat: who.plat }, (res) => success?.(res.data), fail);
  },

  /** The players of this host the world rankings are built from. */
  GetRankList(success?: (res: ServerResponse) => void, fail?: () => void): void {
    post('/getRankList', { plat: identity().plat }, success, fail);
  },
};

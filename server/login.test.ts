/*
 * Checks the login exchange without a network: the test exchange is called directly, while the
 * host exchange gets a fake fetch through its second parameter. The fake records each request and
 * answers with prepared JSON, so a test can check both what was sent and how the answer became an
 * id, a null or an exception. The environment reader is given a plain object, so no process
 * variable is touched.
 */
import { describe, expect, it } from 'vitest';
import { hostAppsFromEnv, hostExchange, testExchange } from './login';

describe('testExchange', () => {
  it('maps a code to the same id every time, different per code and host', async () => {
    const a = await testExchange('wx', 'code-1');
    expect(a).toMatch(/^[A-Za-z0-9_-]{8,128}$/);
    expect(await testExchange('wx', 'code-1')).toBe(a);
    expect(await testExchange('wx', 'code-2')).not.toBe(a);
    expect(await testExchange('qq', 'code-1')).not.toBe(a);
  });
});

describe('hostExchange', () => {
  const apps = { wx: { appid: 'wxapp', secret: 's3cret' }, tt: { appid: 'ttapp', secret: 't3cret' } };

  // The calls array is filled in place, so a test can destructure it before the exchange runs and
  // read it afterwards.
  function fakeFetch(answer: unknown, status = 200) {
    const calls: { url: string; init?: RequestInit }[] = [];
    const f = async (url: string, init?: RequestInit) => {
      calls.push({ url, init });
      return new Response(JSON.stringify(answer), { status });
    };
    return { calls, f };
  }

  it('asks WeChat with the app id, secret and code and takes its openid', async () => {
    const { calls, f } = fakeFetch({ openid: 'oWX123456', session_key: 'host-key' });
    expect(await hostExchange(apps, f)('wx', 'abc')).toBe('oWX123456');
    const url = new URL(calls[0].url);
    expect(url.origin + url.pathname).toBe('https://api.weixin.qq.com/sns/jscode2session');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: 'wxapp',
      secret: 's3cret',
      js_code: 'abc',
      grant_type: 'authorization_code',
    });
  });

  it('posts to ByteDance and reads its nested answer', async () => {
    const { calls, f } = fakeFetch({ err_no: 0, data: { openid: 'tt-open-1', session_key: 'k' } });
    expect(await hostExchange(apps, f)('tt', 'abc')).toBe('tt-open-1');
    expect(calls[0].init?.method).toBe('POST');
    expect(JSON.parse(String(calls[0].init?.body))).toEqual({
      appid: 'ttapp',
      secret: 't3cret',
      code: 'abc',
    });
  });

  it.each([
    ['a refused code', 'wx', { errcode: 40029, errmsg: 'invalid code' }],
    ['an answer without an openid', 'wx', {}],
    ['a ByteDance error', 'tt', { err_no: 40018, data: {} }],
    ['a host with no app configured', 'qq', { openid: 'x' }],
  ] as const)('gives no id for %s', async (_what, host, answer) => {
    // The qq row would yield the id "x" if its answer were read; null shows that the missing app
    // ends the exchange first.
    expect(await hostExchange(apps, fakeFetch(answer).f)(host, 'abc')).toBeNull();
  });

  it('throws when the host answers with an error status', async () => {
    await expect(hostExchange(apps, fakeFetch({}, 503).f)('wx', 'abc')).rejects.toThrow('503');
  });

  it('takes only complete app settings from the environment', () => {
    // Half a pair is dropped: QQ has only an id and TT only a secret, so neither gets an entry.
    expect(hostAppsFromEnv({ WX_APPID: 'a', WX_APP_SECRET: 'b', QQ_APPID: 'c', TT_APP_SECRET: 'd' })).toEqual(
      {
        wx: { appid: 'a', secret: 'b' },
      },
    );
  });
});

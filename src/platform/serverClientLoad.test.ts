// The game server's client arrives with the first call that needs it: a failed download fails
// that call and is asked for again by the next, and a request's time limit counts from the ask.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FetchLike } from '../engine/runtime';

type Fixture = typeof import('./platform.fixture');

/** A fresh module graph (no client code fetched yet) on a fetch that records every address. */
async function freshPlatform(fetch: FetchLike) {
  vi.resetModules();
  const { bootPlatform } = (await import('./platform.fixture')) as Fixture;
  const { rt } = await import('../engine/runtime');
  return { ...bootPlatform({ fetch }), rt };
}

/** Real turns (the client's code is read and compiled the first time) until `done`. */
async function turns(done: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !done(); i++) await new Promise((r) => setTimeout(r, 2));
}

afterEach(() => {
  vi.doUnmock('./ServerCom');
  vi.resetModules();
});

describe('the server client on first need', () => {
  it('fails a call whose client did not download, and loads it for the next', async () => {
    vi.doMock('./ServerCom', () => {
      throw new Error('offline');
    });
    const asked: string[] = [];
    const { adapter, logs } = await freshPlatform(async (url) => {
      asked.push(url);
      return new Response('{"ok":1}', { status: 200 });
    });
    const out = { ok: 0, failed: 0 };
    const ask = () =>
      adapter.request({ url: 'http://127.0.0.1:9/x', success: () => out.ok++, fail: () => out.failed++ });
    ask();
    await turns(() => out.failed > 0);
    expect(out).toEqual({ ok: 0, failed: 1 });
    expect(asked).toEqual([]);
    expect(
      logs.filter((l) => l.startsWith('ServerCom: the client did not load; GET request not sent')),
    ).toHaveLength(1);
    // The player record asked for with a host login fails the same way.
    adapter.openId = 'p1';
    let recordFailed = 0;
    adapter.getPlayerData(
      () => undefined,
      () => recordFailed++,
    );
    await turns(() => recordFailed > 0);
    expect(recordFailed).toBe(1);

    vi.doUnmock('./ServerCom');
    ask();
    await turns(() => out.ok > 0);
    expect(out).toEqual({ ok: 1, failed: 1 });
    expect(asked).toEqual(['http://127.0.0.1:9/x']);
  });

  it.each([
    ['2 s', 2000, true],
    ['3 s', 3000, false],
  ])('a request whose client came %s after the ask keeps the rest of its 3 s', async (_what, held, sent) => {
    let release!: () => void;
    const gate = new Promise<void>((open) => (release = open));
    vi.doMock('./ServerCom', async (actual: () => Promise<unknown>) => {
      await gate;
      return actual();
    });
    let asked = 0;
    // A server that never answers.
    const { adapter, logs, clock, rt } = await freshPlatform(() => {
      asked++;
      return new Promise<Response>(() => undefined);
    });
    let failed = 0;
    adapter.request({ url: 'http://127.0.0.1:9/slow', fail: () => failed++ });
    clock.advance(held);
    rt.scheduler.advance(held);
    release();
    await turns(() => asked > 0 || failed > 0);
    expect(asked).toBe(sent ? 1 : 0);
    if (sent) {
      clock.advance(990);
      rt.scheduler.advance(990);
      expect(failed).toBe(0);
      clock.advance(20);
      rt.scheduler.advance(20);
    }
    expect(failed).toBe(1);
    expect(logs).toContain('ServerCom: GET http://127.0.0.1:9/slow timed out');
  });
});

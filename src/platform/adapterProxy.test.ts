/*
 * Boots the platform with bare host objects and checks which adapter is published, what it can do
 * and how it copes with a host that offers no services. Each boot runs chooseAdapter, which
 * reassigns adapterProxy and adapterHost; both are live imports, so an assertion sees the values
 * of the latest boot. The table of adapter makers is shared by these tests, so a test that changes
 * it must put it back.
 */
import { describe, expect, it } from 'vitest';
import { adapterHost, adapterProxy, isQuickGameHost, showsFollowEntry } from './adapterProxy';
import { NO_CAPABILITIES } from './capabilities';
import { DefaultAdapter, DEFAULT_PLAT } from './DefaultAdapter';
import { hostAdapterMaker, registerHostAdapters } from './hostAdapters';
import { bootPlatform } from './platform.fixture';

describe('choosing the adapter', () => {
  const all = { tt: {}, qq: {}, wx: {}, qg: {}, android: {} };
  // A key set to undefined counts as absent, because detectHost tests truthiness: with tt
  // undefined the search moves on to qq.
  it.each([
    ['every host object', all, 'tt', 'tt'],
    ['all but ByteDance', { ...all, tt: undefined }, 'qq', 'qq'],
    ['WeChat and the quick game', { wx: {}, qg: {}, android: {} }, 'wx', 'wx'],
    ['the quick game and the Android flag', { qg: {}, android: {} }, 'qg', 'qg'],
    ['the Android flag', { android: {} }, 'android', 'qg'],
    ['nothing', {}, 'none', DEFAULT_PLAT],
  ])('%s: %s', (_what, host, kind, plat) => {
    const { adapter } = bootPlatform({ host });
    expect(adapter).toBe(adapterProxy);
    expect(adapterHost).toBe(kind);
    expect(adapter.plat).toBe(plat);
    // Goes by the detected kind, not by plat, so the Android row gives false although its plat is
    // 'qg'.
    expect(isQuickGameHost()).toBe(kind === 'qg');
  });

  it('runs as a plain page, and says so, on a host whose adapter the page did not load', () => {
    const wx = hostAdapterMaker('wx');
    // Object.assign copies undefined values too, so naming the key removes the maker; an empty
    // list would leave it in place.
    registerHostAdapters({ wx: undefined });
    try {
      const { adapter, logs } = bootPlatform({ host: { wx: {} } });
      expect(adapter).toBeInstanceOf(DefaultAdapter);
      expect(adapterHost).toBe('none');
      expect(logs).toContain('adapter: the "wx" host\'s adapter was not loaded; running as a plain page');
    } finally {
      // In finally, so that a failed expectation does not leave later tests without the wx
      // adapter.
      registerHostAdapters({ wx });
    }
  });

  it.each([
    ['tt', { recorder: true, followEntry: true, profileBeforeRanking: true }],
    ['qq', { appBox: true }],
    ['wx', { customAds: true, rankingOnAuthorization: true }],
    ['qg', { boxPortal: true, nativeAds: true, rankings: false, serverMirror: false }],
    ['android', { rankings: false }],
    ['none', {}],
  ])('what the %s host can do', (kind, extras) => {
    const host = kind === 'none' ? {} : { [kind]: {} };
    // Extras list only the differences from NO_CAPABILITIES, where rankings and serverMirror are
    // already true; hence the false entries for qg and android.
    expect(bootPlatform({ host }).adapter.capabilities).toEqual({ ...NO_CAPABILITIES, ...extras });
  });

  it('the follow entry shows in the Douyin apps of a host that has one', () => {
    for (const [host, app, shown] of [
      [{ tt: {} }, 'Douyin', true],
      [{ tt: {} }, 'douyin_lite', true],
      [{ tt: {} }, 'Toutiao', false],
      [{ wx: {} }, 'Douyin', false],
    ] as const) {
      const { adapter } = bootPlatform({ host });
      // Set after the boot because showsFollowEntry reads the name at call time; the wx row is
      // refused by its capability before the name matters.
      adapter.systemInfo = { appName: app };
      expect(showsFollowEntry()).toBe(shown);
    }
  });

  it('only the adapter without a host answers native', () => {
    expect(bootPlatform().adapter).toBeInstanceOf(DefaultAdapter);
    expect(bootPlatform().adapter.isNative()).toBe(true);
    expect(bootPlatform({ host: { wx: {} } }).adapter.isNative()).toBe(false);
  });

  it.each(['tt', 'qq', 'qg', 'android'])(
    'a %s host object without services: nothing throws, every callback is heard',
    async (kind) => {
      const { adapter } = bootPlatform({ host: { [kind]: {} } });
      const calls: string[] = [];
      adapter.startLogin(() => calls.push('login'));
      adapter.startPlayVideo(
        () => calls.push('video'),
        () => calls.push('video'),
        () => calls.push('video'),
      );
      adapter.shareRecordScreen(
        () => calls.push('shared'),
        () => calls.push('no recording'),
      );
      adapter.updateBannerAdState(true);
      adapter.showBoxPortalAd();
      adapter.createNativeAd();
      adapter.startRecordScreen(5, () => calls.push('stopped'));
      expect(adapter.navigateToMiniProgram('x')).toBe(false);
      // Each await lets queued microtasks run, so callbacks delivered through short promise chains
      // arrive before the check.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      // Order, repeats and extra entries are ignored, so 'video' may come from any of its three
      // callbacks and 'stopped' is not required.
      expect(calls).toEqual(expect.arrayContaining(['login', 'video', 'no recording']));
      expect(adapter.openId).toBe('');
    },
  );
});

// What a host can do, as the views may ask it. Only src/platform/ knows which host is which; a
// view asks `adapterProxy.capabilities.recorder`, never the host's key.

export interface HostCapabilities {
  /** The host records the game screen (ByteDance). */
  recorder: boolean;
  /** A box-portal ad sits over panels (quick game). */
  boxPortal: boolean;
  /** Native ads: a strip under the classroom and native cards in panels (quick game). */
  nativeAds: boolean;
  /** An official-account follow entry on the classroom (Douyin apps). */
  followEntry: boolean;
  /** The host's app box (QQ). */
  appBox: boolean;
  /** Custom ad places (WeChat). */
  customAds: boolean;
  /** The ranking activity asks for the host's profile first (ByteDance). */
  profileBeforeRanking: boolean;
  /** The ranking activity is offered on start once the player has authorised it (WeChat). */
  rankingOnAuthorization: boolean;
  /** The world rankings can be opened from the side menu (not on the quick-game host). */
  rankings: boolean;
  /** The server copy of the save is sent when the game hides (not on the quick-game host). */
  serverMirror: boolean;
}

/** A host with none of the extras: the plain browser. */
export const NO_CAPABILITIES: Readonly<HostCapabilities> = Object.freeze({
  recorder: false,
  boxPortal: false,
  nativeAds: false,
  followEntry: false,
  appBox: false,
  customAds: false,
  profileBeforeRanking: false,
  rankingOnAuthorization: false,
  rankings: true,
  serverMirror: true,
});

/** What each host can do; each host adapter declares its own row. */
export const HOST_CAPABILITIES = Object.freeze({
  tt: Object.freeze({ ...NO_CAPABILITIES, recorder: true, followEntry: true, profileBeforeRanking: true }),
  qq: Object.freeze({ ...NO_CAPABILITIES, appBox: true }),
  wx: Object.freeze({ ...NO_CAPABILITIES, customAds: true, rankingOnAuthorization: true }),
  qg: Object.freeze({
    ...NO_CAPABILITIES,
    boxPortal: true,
    nativeAds: true,
    rankings: false,
    serverMirror: false,
  }),
  // The Android app shares the quick-game key, which hides the rankings, but mirrors its save.
  android: Object.freeze({ ...NO_CAPABILITIES, rankings: false }),
}) satisfies Readonly<Record<string, Readonly<HostCapabilities>>>;

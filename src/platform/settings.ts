// Build settings: everything that differs between builds or hosts and is not a rule of the game.
// The values here are placeholders; a release build replaces this one module.

import { bindConstsSettings, type AdUnits, type ConstsSettings } from '../core/Consts';

/** One other mini-game offered by the cross-promotion views. */
export interface JumpRow {
  name: string;
  icon: string;
  appId: string;
  dir: string;
  rank: number;
  path?: string;
}

export interface QqAdUnits {
  BannerAdUnitId: string;
  AppBoxUnitId: string;
}

export interface QgAdUnits {
  BannerAdUnitId: string;
  RewardedVideoAdID: string;
  BoxPortalUnitId: string;
  NativeUnitId: string;
}

export interface Settings extends ConstsSettings {
  /** The game's app id on the QQ host (sent with the QQ login). */
  QQAppId: string;
  AD: AdUnits & { qq: QqAdUnits; qg: QgAdUnits };
  /** Target of `navigateToMiniProgram` when the caller names none. */
  defaultNavigateAppId: { wx: string; tt: string };
  /** The two parts of the QQ remote-configuration file name. */
  qqConfigFile: { gameName: string; version: number };
  /** Accepted gift codes: exact, case-sensitive. */
  giftCodes: readonly string[];
  /** Cross-promotion rows in force until the remote configuration says otherwise. */
  defaultJumpList: readonly JumpRow[];
}

const jumpRanks = [2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 13];

// A build may name one local server for the game server and the web service (GAME_SERVER); code
// run outside the build sees no such name.
declare const __GAME_SERVER__: string | undefined;
const localServer = typeof __GAME_SERVER__ === 'string' ? __GAME_SERVER__ : '';
/** The local server this build talks to, empty for none (the host simulator then answers itself). */
export const LOCAL_SERVER = localServer;

export const settings: Settings = {
  SERVER_HOST: localServer || 'https://game.example.com',
  PHPHOST: localServer || 'https://api.example.com',
  APPID: 'wx0000000000000000',
  TTAppId: 'tt0000000000000000',
  QQAppId: '1000000000',
  AD: {
    wx: {
      BannerAdUnitId: 'adunit-wx-banner',
      RewardedVideoAdID: 'adunit-wx-video',
      CustomMoreUnitId: 'adunit-wx-custom-more',
      CustomMoreUnitId2: 'adunit-wx-custom-more-2',
      CustomOneUnitId: 'adunit-wx-custom-one',
      CustomOneUnitId2: 'adunit-wx-custom-one-2',
      GridUnitId: 'adunit-wx-grid',
      InterUnitId: 'adunit-wx-inter',
    },
    tt: {
      BannerAdUnitId: 'adunit-tt-banner',
      RewardedVideoAdID: 'adunit-tt-video',
      InterUnitId: 'adunit-tt-inter',
    },
    qq: {
      BannerAdUnitId: 'adunit-qq-banner',
      AppBoxUnitId: 'adunit-qq-appbox',
    },
    qg: {
      BannerAdUnitId: 'qg-banner',
      RewardedVideoAdID: 'qg-video',
      BoxPortalUnitId: 'qg-box-portal',
      NativeUnitId: 'qg-native',
    },
  },
  defaultNavigateAppId: { wx: 'wx0000000000000001', tt: 'tt0000000000000001' },
  qqConfigFile: { gameName: 'tamsel', version: 1 },
  giftCodes: ['abc', 'KJ12', 'XY789', 'QWE45', 'ZX5678', 'MN3', 'RT2024', 'HJK88', 'P0P9'],
  defaultJumpList: jumpRanks.map((rank, i) => ({
    name: `小游戏${i + 1}`,
    icon: `https://cdn.example.com/icons/game${i + 1}.png`,
    appId: `wx00000000000001${String(i + 10)}`,
    dir: `game${i + 1}`,
    rank,
  })),
};

bindConstsSettings(() => settings);

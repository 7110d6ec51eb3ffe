// Fixed constants of the game, and the two tables that live here rather than in GlobaA.
// Build settings (server addresses, app ids, ad unit ids) are not written here: Consts reads them
// at call time from the settings source bound at boot, so a build swaps them without touching rules.

import type { PlainRow } from './csvParse';

/** What a reward button asks for: nothing, a share, or a rewarded video. */
export const SVState = { Close: 0, Share: 1, Video: 2 } as const;
export type SVStateValue = (typeof SVState)[keyof typeof SVState];

/** Storage keys of the player records. */
export const InfoType = {
  CountDownInfo: 'countDownInfo',
  UseData: 'useData',
  AudioVibrate: 'AudioVibrate',
  ManList: 'ManList',
  TaskList: 'taskList',
  AchieveList: 'achieveList',
  PvpInfo: 'pvpInfo',
} as const;

/** The eight subject keys, in display order. */
export const scoreTitles = [
  'yuwen',
  'shuxue',
  'yingyu',
  'meishu',
  'tiyu',
  'yinyue',
  'lizong',
  'wenzong',
] as const;
export type SubjectKey = (typeof scoreTitles)[number];

export interface WxAdUnits {
  BannerAdUnitId: string;
  RewardedVideoAdID: string;
  CustomMoreUnitId: string;
  CustomMoreUnitId2: string;
  CustomOneUnitId: string;
  CustomOneUnitId2: string;
  GridUnitId: string;
  InterUnitId: string;
}

export interface TtAdUnits {
  BannerAdUnitId: string;
  RewardedVideoAdID: string;
  InterUnitId: string;
}

export interface AdUnits {
  wx: WxAdUnits;
  tt: TtAdUnits;
}

/** The build settings Consts exposes. */
export interface ConstsSettings {
  SERVER_HOST: string;
  PHPHOST: string;
  APPID: string;
  TTAppId: string;
  AD: AdUnits;
}

/** In force until the settings module is bound: empty values, so nothing reaches a real server by accident. */
export const UNBOUND_SETTINGS: ConstsSettings = {
  SERVER_HOST: '',
  PHPHOST: '',
  APPID: '',
  TTAppId: '',
  AD: {
    wx: {
      BannerAdUnitId: '',
      RewardedVideoAdID: '',
      CustomMoreUnitId: '',
      CustomMoreUnitId2: '',
      CustomOneUnitId: '',
      CustomOneUnitId2: '',
      GridUnitId: '',
      InterUnitId: '',
    },
    tt: { BannerAdUnitId: '', RewardedVideoAdID: '', InterUnitId: '' },
  },
};

let settingsSource: () => ConstsSettings = () => UNBOUND_SETTINGS;

/** Binds the settings module; its values are read each time a setting is asked for. */
export function bindConstsSettings(source: () => ConstsSettings): void {
  settingsSource = source;
}

function settings(): ConstsSettings {
  return settingsSource();
}

export const Consts = {
  /** The grade table (plain rows: id, icon, name, num, unit), indexed by `useData.house`. */
  houseInfo: [] as PlainRow[],
  /** Buff code → description template ("全体学习收益x{0}"). */
  KungfuInfo: {} as Record<number, string>,
  InfoType,
  scoreTitles,
  SVState,
  EventType: { SVStateEvent: 'SVStateEvent' } as const,
  /** Captions rotated over native-ad buttons. */
  labelStrings: [
    '查看详情',
    '查看',
    '去看看',
    '立即看看',
    '看一下',
    '看一眼',
    '立即看',
    '开始查看',
    '点击查看',
  ] as readonly string[],
  /** The extra ad button of reward panels may show on the 1st, 11th, 21st … opening. */
  intervalADTime: 10,
  /** Income multiplier of the timed activities. */
  weekMul: 3,
  /** Ads enabled on the WeChat host. */
  isShowAd: true,
  APPNAME: 'tamsel',
  VERSION: 1,
  get SERVER_HOST(): string {
    return settings().SERVER_HOST;
  },
  get PHPHOST(): string {
    return settings().PHPHOST;
  },
  get APPID(): string {
    return settings().APPID;
  },
  get TTAppId(): string {
    return settings().TTAppId;
  },
  get AD(): AdUnits {
    return settings().AD;
  },
};

/** Back to the state at program start: the two tables empty (a fresh boot loads them again). */
export function resetConsts(): void {
  Consts.houseInfo = [];
  Consts.KungfuInfo = {};
  Consts.isShowAd = true;
}

// The seven-day schedule ("七日课表"): a board of seven days, each unlocked by mission progress
// (or a grade, as the key table says) and opening its activity; the study-abroad day shows a
// progress button while a trip is under way. The board keeps no state: every drawing reads the
// records afresh.

import { Consts } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import { playInfo } from '../core/playInfo';
import { Button, Label, Node, rt } from '../engine';
import { adapterProxy } from '../platform/adapterProxy';
import { basePanel } from '../ui/basePanel';
import { classroom } from '../ui/ClassroomPort';
import { LOOK, makeLabel, makeSprite, textButton } from '../ui/ui';
import { activityPanel } from './activityFrame';
import {
  coverNotice,
  DAY_ENTRIES,
  DAY_TITLES,
  dayTapNotice,
  dayView,
  weekConditions,
  WEEK_DAYS,
  type DayView,
} from './weekRules';

export const WEEK_TITLE = '七日课表';
export const DAY_NAMES = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const;
export const ENTRY_TEXT = '进入';
export const PROGRESS_TEXT = '查看进度';

interface DayTile {
  node: Node;
  cover: Node;
  lockText: Label;
  entry: Node;
  progress: Node;
}

export class actWeekPanel extends basePanel {
  override showBottom = false;
  tiles: DayTile[] = [];
  views: DayView[] = [];

  override setMgr(data?: unknown): void {
    GlobaA.actWeekS = this;
    super.setMgr(data);
  }

  onDestroy(): void {
    if (GlobaA.actWeekS === this) GlobaA.actWeekS = undefined;
  }

  /** Redraws every day from the records (the study-abroad panel calls it when it closes). */
  override updateUI(data?: unknown): void {
    super.updateUI(data);
    const ud = playInfo.useData;
    const conds = weekConditions(GlobaA.gameCfg?.week_open?.value, (line) => rt.log(line));
    const state = {
      missionId: Number(ud.missionId) || 0,
      house: Number(ud.house) || 0,
      actOut: playInfo.countDownInfo.actOut ?? null,
      gradeName: (row: number) => String(Consts.houseInfo[row]?.name ?? ''),
    };
    this.views = conds.map((c, d) => dayView(d, c, state));
    this.views.forEach((v, d) => {
      const t = this.tiles[d];
      if (!t) return;
      t.cover.active = v.locked;
      t.node.locked = v.locked;
      t.lockText.string = v.lockText;
      t.lockText.node.active = v.locked;
      t.entry.active = v.entry;
      t.progress.active = v.progress;
    });
  }

  /** A tap on a locked day's cover. */
  onCoverTap(d: number): void {
    adapterProxy.aldSendEvent('clickWeekItem', { desc: 'G001_活动点击' + d });
    classroom()?.HitText(coverNotice(d));
  }

  /** A tap on an open day outside its buttons. */
  onDayTap(d: number): void {
    adapterProxy.aldSendEvent('unLockWeekClick', { desc: 'G002_已解锁活动点击' + d });
    const v = this.views[d];
    const notice = v ? dayTapNotice(v) : null;
    if (notice) classroom()?.HitText(notice);
  }

  /** The entry button: the day's activity (a panel not built yet opens nothing). */
  onEntry(d: number): void {
    adapterProxy.aldSendEvent('unLockWeekClick', { desc: 'G002_已解锁活动点击' + d });
    if (!this.views[d]?.entry) return;
    const entry = DAY_ENTRIES[d];
    if (!entry) return;
    const port = classroom();
    if (!port) return;
    port.loadPrefab(entry.panel, entry.data as never);
  }

  /** The study-abroad day's progress button: the trip directly. */
  onProgress(): void {
    if (!this.views[1]?.progress) return;
    classroom()?.loadPrefab('actOutPanel');
  }
}

const TILE_W = 290;
const TILE_H = 200;
/** The cover leaves the day's name band uncovered. */
const COVER_H = 150;

/** The seven-day board's prefab. */
export function actWeekPanelPrefab(): Node {
  const { root, panel, body, top } = activityPanel('actWeekPanel', actWeekPanel, WEEK_TITLE);
  for (let d = 0; d < WEEK_DAYS; d++) {
    const row = Math.floor(d / 2);
    const x = d === WEEK_DAYS - 1 ? 0 : d % 2 === 0 ? -152 : 152;
    const y = top - TILE_H / 2 - 6 - row * (TILE_H + 20);
    const node = makeSprite('day' + d, body, 'ui/week_tile', { w: TILE_W, h: TILE_H, x, y });
    node.on('touchend', () => panel.onDayTap(d));
    makeLabel(
      'dayName',
      node,
      DAY_NAMES[d],
      { size: 28, bold: true, color: '#ffffff', outline: LOOK.shade },
      { y: TILE_H / 2 - 25 },
    );
    makeSprite('icon', node, 'ui/week_icon_' + d, { w: 92, h: 92, x: -80, y: -20 });
    makeLabel(
      'title',
      node,
      DAY_TITLES[d],
      { size: 30, bold: true, color: LOOK.ink, width: 150 },
      { x: 56, y: 22 },
    );
    const entry = textButton('btnEntry', node, ENTRY_TEXT, () => panel.onEntry(d), {
      w: 140,
      h: 84,
      size: 30,
      x: 56,
      y: -46,
    });
    entry.ariaLabel = DAY_TITLES[d] + ENTRY_TEXT;
    const progress = textButton('btnProgress', node, PROGRESS_TEXT, () => panel.onProgress(), {
      w: 140,
      h: 84,
      size: 26,
      x: 56,
      y: -46,
      look: 'green',
    });
    progress.active = false;
    const cover = makeSprite('cover', node, 'ui/week_lock', {
      w: TILE_W,
      h: COVER_H,
      y: (COVER_H - TILE_H) / 2,
    });
    cover.addComponent(Button);
    cover.lockCover = true;
    cover.ariaLabel = DAY_NAMES[d] + DAY_TITLES[d];
    cover.on('click', () => panel.onCoverTap(d));
    const lockText = makeLabel(
      'lockText',
      cover,
      '',
      { size: 28, bold: true, color: '#ffffff', outline: LOOK.shade, width: 270 },
      { y: -48 },
    );
    panel.tiles.push({ node, cover, lockText, entry, progress });
  }
  return root;
}

export default actWeekPanelPrefab;

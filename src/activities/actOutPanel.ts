// Study abroad ("出国留学"): pick a student, send it on an eight-hour trip through 法国, 英国 and
// 意大利, watch it walk the route past three waypoint lights, and on its return claim ten times
// its income. The trip lives in the records, so it runs on while the panel or the game is closed;
// it is cleared only by the claim.

import { Consts } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import { playInfo } from '../core/playInfo';
import { timeCountDown } from '../core/playerRules';
import { saveNow } from '../core/saveRule';
import { timerBaseCount } from '../core/timerMgr';
import {
  BlockInput,
  Button,
  Label,
  Node,
  ProgressBar,
  repeatForever,
  rotateTo,
  rt,
  sequence,
  Sprite,
} from '../engine';
import { ROUTE_H, ROUTE_POINTS, ROUTE_W } from '../art/activities';
import { basePanel } from '../ui/basePanel';
import { classroom } from '../ui/ClassroomPort';
import { LOOK, makeLabel, makeNode, makeSprite, PIC, progressBar, textButton } from '../ui/ui';
import { activityPanel } from './activityFrame';
import { settingOf } from './assemblyRules';
import { figurePicture } from '../students/studentLook';
import {
  ACT_OUT_HOURS,
  ARRIVED_TEXT,
  CHOOSE_TEXT,
  claimTrip,
  CLAIM_TEXT,
  COUNTRIES,
  leftText,
  OUT_DESC,
  OUT_TITLE,
  routePoint,
  startTrip,
  START_TEXT,
  travellerOf,
  tripRewardText,
  tripView,
  WAYPOINTS,
} from './outRules';

/** The figure stands on the route: its feet at the route's point. */
const FEET = 46;
/**
 * Column pitch, not cell width: cells are drawn 6 narrower, so neighbours keep a gap, and a full
 * row of six spans 600 units.
 */
const CELL = 100;
/** The map is drawn a little smaller than its picture so that a second row of students fits. */
const MAP_SCALE = 0.9;

/**
 * The start, the view and the claim all ask here, so a trip's end, its progress and its arrival
 * are measured with one length.
 */
function tripHours(): number {
  return settingOf(GlobaA.gameCfg, 'act_out_time', ACT_OUT_HOURS);
}

/**
 * Gives an empty string while the role table is not loaded or has no name for k, so that no label
 * reads "undefined".
 */
function studentName(k: number): string {
  return String(GlobaA.roleJson?.[k]?.name ?? '');
}

/**
 * Switches between the student grid, the trip under way and the reward layer. Which one shows is
 * worked out from countDownInfo.actOut and the clock, so closing the panel loses nothing but a
 * pick not yet started.
 */
export class actOutPanel extends basePanel {
  override showBottom = false;
  select!: Node;
  grid!: Node;
  trip!: Node;
  reward!: Node;
  traveller!: Node;
  travellerPic!: Sprite;
  bar!: ProgressBar;
  lbLeft!: Label;
  lbReward!: Label;
  rewardPic!: Sprite;
  btnStart!: Node;
  /**
   * Filled by the prefab in WAYPOINTS order; setLights matches its flags to them by index.
   */
  lights: Sprite[] = [];
  /**
   * Calls back by the method name 'onTripSecond', given as a string in showTrip, so the two must
   * be renamed together.
   */
  timer!: timerBaseCount;
  /** The student picked, −1 before a pick. */
  chosen = -1;

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    // Hidden before the view is chosen: onTripSecond does nothing while the reward is active, so
    // one left showing from the last opening would stop every refresh.
    this.reward.active = false;
    this.chosen = -1;
    // An arrived trip goes to showTrip too. Its count starts at 0 there and onTripSecond then
    // brings the reward.
    if (tripView(playInfo.countDownInfo.actOut, rt.clock.now(), tripHours()).state === 'none')
      this.showSelection();
    else this.showTrip();
  }

  /**
   * The week board draws from the records only when told to, so it is redrawn here to swap its
   * entry and progress buttons after a start or a claim. A board that is gone or hidden is left
   * alone.
   */
  override onCloseFunc(): void {
    super.onCloseFunc();
    const board = GlobaA.actWeekS;
    if (board instanceof basePanel && board.node.activeInHierarchy) board.updateUI(board.data);
  }

  private showSelection(): void {
    this.select.active = true;
    this.trip.active = false;
    this.btnStart.active = false;
    this.traveller.active = false;
    this.placeTraveller(0);
    this.setLights([false, false, false]);
    // The grid is rebuilt at each showing, since students may have been unlocked meanwhile;
    // without the clearing the cells would double.
    this.grid.destroyAllChildren();
    const unlocked: number[] = [];
    // Level 0 already counts as unlocked; a missing record reads as −1 and is left out.
    for (let k = 0; k < 12; k++) if ((playInfo.manList[String(k)]?.lv ?? -1) >= 0) unlocked.push(k);
    const perRow = 6;
    unlocked.forEach((k, i) => {
      const col = i % perRow;
      const row = Math.floor(i / perRow);
      // The number of cells in this row, so that a short last row is centred as well. With 8
      // students the second row has min(6, 8 − 6) = 2 cells, at x = −50 and 50; a full row runs
      // from −250 to 250.
      const n = Math.min(perRow, unlocked.length - row * perRow);
      // The name carries the student's number, not the place in the grid; onChoose finds the cell
      // by it.
      const cell = makeNode('man' + k, this.grid, {
        w: CELL - 6,
        h: 124,
        x: (col - (n - 1) / 2) * CELL,
        y: -row * 132,
      });
      cell.background = '#fffaf0';
      cell.borderRadius = 16;
      cell.addComponent(Button);
      cell.ariaLabel = studentName(k);
      cell.on('click', () => this.onChoose(k));
      makeSprite('figure', cell, figurePicture(k), { w: 78, h: 78, y: 16 });
      makeLabel('name', cell, studentName(k), { size: 20, bold: true, width: CELL - 14 }, { y: -44 });
      makeSprite('mark', cell, 'ui/finished', { w: 44, h: 44, x: 30, y: 40 }).active = false;
    });
  }

  /** Marks student k and stands it at the start of the route. */
  onChoose(k: number): void {
    // A pick counts only while the grid shows; later it would put another student's picture on the
    // trip under way.
    if (!this.select.active) return;
    this.chosen = k;
    // Every cell is set, not just the new one, so a second pick moves the mark and the choice
    // stays open until the start.
    for (const cell of this.grid.children) {
      const mark = cell.getChildByName('mark');
      if (mark) mark.active = cell.name === 'man' + k;
    }
    this.travellerPic.image = figurePicture(k);
    this.traveller.active = true;
    this.placeTraveller(0);
    this.btnStart.active = true;
  }

  /** "确定": the trip starts and is written at once. */
  onStart(): void {
    const k = this.chosen;
    // The level is read again at the press, and −1 (no pick) ends here.
    if (k < 0 || (playInfo.manList[String(k)]?.lv ?? -1) < 0) return;
    // When startTrip refuses, nothing is saved and the grid stays as it is.
    if (!startTrip(playInfo.countDownInfo, playInfo.actInfo, k, rt.clock.now(), tripHours())) return;
    // The traveller and the end time go out in one call, because a trip restored without its
    // traveller could pay the wrong student.
    saveNow('actInfo', 'countDownInfo');
    this.showTrip();
  }

  /**
   * Serves both a fresh start and a reopened panel, so the picture comes from the record: after
   * reopening, chosen is −1.
   */
  private showTrip(): void {
    this.select.active = false;
    this.btnStart.active = false;
    this.trip.active = true;
    // An earlier arrival hid this label, so it has to be switched on again.
    this.lbLeft.node.active = true;
    this.traveller.active = true;
    this.travellerPic.image = figurePicture(travellerOf(playInfo.actInfo));
    const left = tripView(playInfo.countDownInfo.actOut, rt.clock.now(), tripHours());
    // Rounded up, so that a fraction left still gets a tick of its own and the count does not run
    // out before the end time.
    this.timer.initValue(this, left.state === 'travelling' ? Math.ceil(left.left) : 0, 'onTripSecond');
  }

  /** Once a second from the timer service; where the trip stands is read from its end time. */
  onTripSecond(): void {
    // Once the reward shows, later ticks must not run the arrival again.
    if (!this.trip.active || this.reward.active) return;
    // The timer's own count is not used here, so late or missed ticks cannot make the trip drift.
    // Four hours into an eight-hour trip the progress is 0.5 and only the first light is on.
    const view = tripView(playInfo.countDownInfo.actOut, rt.clock.now(), tripHours());
    if (view.state === 'travelling') {
      this.lbLeft.string = leftText(view.left, timeCountDown);
      this.bar.progress = view.progress;
      this.placeTraveller(view.progress);
      this.setLights(view.lights);
      return;
    }
    // The record was cleared while the trip view was open, so the panel falls back to the grid.
    if (view.state === 'none') {
      this.showSelection();
      return;
    }
    // Arrived: the reward shows; the trip stays recorded until "领取".
    this.bar.progress = 1;
    // Set outright, since the last travelling tick left the figure a little short of the end.
    this.placeTraveller(1);
    this.setLights([true, true, true]);
    this.lbLeft.node.active = false;
    const k = travellerOf(playInfo.actInfo);
    this.lbReward.string = tripRewardText(Consts.KungfuInfo, k);
    this.rewardPic.image = figurePicture(k);
    this.reward.active = true;
  }

  /** "领取": the traveller's income ×10, the trip cleared, both written together. */
  onClaim(): void {
    // The classroom is looked up before claimTrip, which clears the trip; the other way round, a
    // missing classroom would cost the player the reward.
    const port = classroom();
    if (!port) {
      rt.log('actOutPanel: no classroom to take the reward; the trip is kept');
      return;
    }
    const pay = claimTrip(playInfo.countDownInfo, playInfo.actInfo, rt.clock.now(), tripHours());
    if (!pay) return;
    // The income is raised before the save. Saved earlier, the records would hold a cleared trip
    // beside the old income.
    port.buffGain(pay.target, pay.kind, pay.amount);
    saveNow('manList', 'countDownInfo');
    this.bar.progress = 0;
    this.placeTraveller(0);
    this.setLights([false, false, false]);
    this.reward.active = false;
    // Closing comes last, when the trip is already cleared, so the board redrawn on closing offers
    // the entry again.
    this.onClickedCloseBtn();
  }

  /**
   * p runs from 0 at the start of the route to 1 at its end. The facing comes from a second point
   * one hundredth further on.
   */
  private placeTraveller(p: number): void {
    const at = routePoint(ROUTE_POINTS, p);
    // Capped at the end of the route: at p = 1 both points coincide and the figure stays
    // unmirrored.
    const ahead = routePoint(ROUTE_POINTS, Math.min(1, p + 0.01));
    this.traveller.setPosition(at.x, at.y + FEET);
    // Faces the way it walks.
    this.travellerPic.node.scaleX = ahead.x < at.x ? -1 : 1;
  }

  /**
   * A flag missing from a shorter list leaves its light off.
   */
  private setLights(on: readonly boolean[]): void {
    this.lights.forEach((s, i) => (s.image = on[i] ? 'ui/out_light_on' : 'ui/out_light_off'));
  }
}

/** The study-abroad panel's prefab. */
export function actOutPanelPrefab(): Node {
  const { root, panel, body, top } = activityPanel('actOutPanel', actOutPanel, OUT_TITLE);
  // On the root, so it does not hang on the select or trip node, which are switched on and off.
  panel.timer = root.addComponent(timerBaseCount);
  makeLabel('lbDesc', body, OUT_DESC, { size: 28, color: LOOK.ink, width: 600 }, { y: top - 24 });

  // y is the picture's centre, so half of the scaled height is taken off to put the upper edge 50
  // under the top.
  const map = makeSprite('route', body, 'ui/out_route', {
    w: ROUTE_W,
    h: ROUTE_H,
    y: top - 50 - (MAP_SCALE * ROUTE_H) / 2,
  });
  // Lights, tags and traveller are children of the map and shrink with it, so their positions stay
  // in unscaled route units.
  map.scale = MAP_SCALE;
  WAYPOINTS.forEach((w, i) => {
    const p = routePoint(ROUTE_POINTS, w);
    const light = makeSprite('light' + i, map, 'ui/out_light_off', { w: 52, h: 52, x: p.x, y: p.y });
    panel.lights.push(light.getComponent(Sprite)!);
    const tag = makeNode('country' + i, map, { w: 110, h: 40, x: p.x, y: p.y - 46 });
    tag.background = '#fff6e0e6';
    tag.borderRadius = 12;
    makeLabel('name', tag, COUNTRIES[i], { size: 24, bold: true, color: LOOK.ink });
  });
  const traveller = makeNode('traveller', map, { w: 110, h: 110 });
  traveller.zIndex = 5;
  panel.traveller = traveller;
  // The picture is only a filler: onChoose or showTrip sets the right student before the traveller
  // is shown.
  const pic = makeSprite('figure', traveller, 'role/tangsan', { w: 100, h: 100 });
  panel.travellerPic = pic.getComponent(Sprite)!;
  // A waddle: the walking of a figure without legs to move.
  pic.runAction(repeatForever(sequence(rotateTo(0.3, 7), rotateTo(0.3, -7))));

  // The lower edge of the map as drawn; the selection, 400 high and centred 200 below it, begins
  // exactly there.
  const below = top - 50 - MAP_SCALE * ROUTE_H;
  const select = makeNode('select', body, { w: body.width, h: 400, y: below - 200 });
  panel.select = select;
  makeLabel(
    'lbChoose',
    select,
    CHOOSE_TEXT,
    { size: 32, bold: true, color: LOOK.ink, width: 400 },
    { y: 155 },
  );
  panel.grid = makeNode('grid', select, { w: body.width, h: 270, y: 55 });
  // Hangs on the body, not on the select node, so showTrip has to hide it separately.
  panel.btnStart = textButton('btnStart', body, START_TEXT, () => panel.onStart(), {
    w: 300,
    h: 100,
    size: 38,
    y: -top + 60,
  });

  const trip = makeNode('trip', body, { w: body.width, h: 300, y: below - 120 });
  panel.trip = trip;
  panel.bar = progressBar('bar', trip, { w: 540, h: 36, y: 43 });
  panel.lbLeft = makeLabel(
    'lbLeft',
    trip,
    '',
    { size: 34, bold: true, color: LOOK.ink, width: 400 },
    { y: -17 },
  );

  // The arrival's reward, over the rest of the panel.
  const reward = makeNode('reward', root, { w: 720, h: 1280 });
  reward.zIndex = 10;
  const shade = makeNode('shade', reward, { w: 2000, h: 3000 });
  shade.background = '#140e08b3';
  // Keeps taps from reaching the panel beneath, so the claim button is what answers. The shade is
  // larger than the 720 × 1280 layer to cover wider or taller screens.
  shade.addComponent(BlockInput);
  const card = makeSprite('card', reward, PIC.frame, { w: 580, h: 560, y: 40 }, true);
  makeLabel(
    'lbArrived',
    card,
    ARRIVED_TEXT,
    { size: 34, bold: true, color: LOOK.ink, width: 520 },
    { y: 200 },
  );
  panel.rewardPic = makeSprite('figure', card, 'role/tangsan', { w: 170, h: 170, y: 60 }).getComponent(
    Sprite,
  )!;
  panel.lbReward = makeLabel(
    'lbReward',
    card,
    '',
    { size: 38, bold: true, color: '#c0392b', width: 520 },
    { y: -70 },
  );
  textButton('btnClaim', card, CLAIM_TEXT, () => panel.onClaim(), { w: 300, h: 100, size: 40, y: -190 });
  panel.reward = reward;
  reward.active = false;
  return root;
}

export default actOutPanelPrefab;

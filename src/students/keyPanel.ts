// The gift-code dialog: a code of the build's list is redeemed once. The code is recorded and its
// flowers credited in the same save, so however the reward part is closed the flowers are kept;
// "确定" then flies them to the counter.

import { gameBus } from '../core/gameEvents';
import { GlobaA } from '../core/GlobaA';
import { playInfo } from '../core/playInfo';
import { saveNow } from '../core/saveRule';
import { EditBox, type Label, type Node } from '../engine';
import { settings } from '../platform/settings';
import { basePanel } from '../ui/basePanel';
import { coinAction } from '../ui/coinAction';
import { LOOK, makeLabel, makeNode, makeSprite, panelFrame, PIC, textButton } from '../ui/ui';
import { classroom } from '../ui/ClassroomPort';
import { checkGiftCode } from './rewardRules';

/**
 * The fallback when the config holds no usable `key_reward`, and the number the prefab writes into
 * `lbNum` before any code is redeemed.
 */
const KEY_REWARD = 50;
/**
 * Handed to `coinAction` and independent of the credited amount: a reward of 50 still passes 10
 * here.
 */
const FLOWERS = 10;

/**
 * A numeric string is accepted through `Number`. A missing value becomes NaN and, like zero, a
 * negative or an infinite one, yields 50. A fraction such as 2.5 passes through unrounded.
 */
function keyReward(): number {
  const n = Number(GlobaA.gameCfg?.key_reward?.value);
  return Number.isFinite(n) && n > 0 ? n : KEY_REWARD;
}

/**
 * Credit and announcement are separate steps. `checkRight` changes the save and shows `rewardN`;
 * the counter's event follows later, from the end of the flight after `getReward` or from
 * `onCloseFunc`. The two private flags make sure one redemption is announced by only one of these
 * paths.
 */
export class keyPanel extends basePanel {
  edit!: EditBox;
  rewardN!: Node;
  icon!: Node;
  lbNum!: Label;
  /** The flowers of this opening's code are credited and not yet announced. */
  private unannounced = false;
  /**
   * Set once "确定" is tapped. It stops a second flight and tells `onCloseFunc` to leave the
   * announcement to the flight's last callback.
   */
  private flying = false;

  /**
   * The panel object outlives one opening, so text, reward part and both flags are reset here; a
   * leftover `flying` would make `getReward` return at once.
   */
  override updateUI(data?: unknown): void {
    super.updateUI(data);
    this.edit.string = '';
    this.rewardN.active = false;
    this.unannounced = false;
    this.flying = false;
  }

  /** "兑换". */
  checkRight(): void {
    // A visible reward part means this opening has already redeemed a code, so another tap must
    // not credit a second one.
    if (this.rewardN.active) return;
    const typed = this.edit.string;
    const u = playInfo.useData;
    const port = classroom();
    // The text is checked exactly as typed, with no trimming here, and the same string becomes the
    // key in `keyDic`.
    switch (checkGiftCode(typed, u.keyDic, settings.giftCodes)) {
      case 'used':
        port?.HitText('兑换码无法重复使用');
        return;
      case 'wrong':
        port?.HitText('兑换码有误~');
        return;
      case 'ok':
        // A save may lack the dictionary or hold a non-object there; without this the next line
        // could throw or fail to record the code.
        if (!u.keyDic || typeof u.keyDic !== 'object') u.keyDic = {};
        u.keyDic[typed] = true;
        u.diamond += keyReward();
        saveNow('useData');
        // No event is sent yet, so the credited flowers are announced only when the flight or the
        // closing does it.
        this.unannounced = true;
        this.lbNum.string = 'x' + keyReward();
        this.rewardN.active = true;
        return;
    }
  }

  /** "确定": the flowers fly to the counter and the dialog closes. */
  getReward(): void {
    if (this.flying) return;
    this.flying = true;
    const port = classroom();
    coinAction(
      FLOWERS,
      () => GlobaA.closeOpenNode?.(true),
      () => {
        GlobaA.closeOpenNode?.(false);
        this.announce();
      },
      this.icon,
      port?.diamondN,
      () => makeSprite('coin', null, PIC.flower, { w: 56, h: 56 }),
    );
    // `flying` must already be true at this point, otherwise `onCloseFunc` would announce the
    // flowers before their flight ends.
    this.onClickedCloseBtn();
  }

  /**
   * The flag is cleared before the event goes out, so a repeated call, even from a listener, emits
   * nothing.
   */
  private announce(): void {
    if (!this.unannounced) return;
    this.unannounced = false;
    gameBus.emit('diamond_change');
  }

  override onCloseFunc(): void {
    // Closed without "确定": the counter still shows the flowers already credited.
    if (!this.flying) this.announce();
    super.onCloseFunc();
  }
}

export function keyPanelPrefab(): Node {
  const root = makeNode('keyPanel', null, { w: 720, h: 1280 });
  const panel = root.addComponent(keyPanel);
  panel.zIndex = 10;
  const { body } = panelFrame(root, '兑换码', () => panel.onClickedCloseBtn(), { w: 600, h: 640 });
  makeLabel('lbTip', body, '输入兑换码领取奖励', { size: 32, bold: true }, { y: 170 });
  const field = makeNode('editBox', body, { w: 440, h: 88, y: 70 });
  field.background = '#ffffff';
  field.borderRadius = 14;
  const edit = field.addComponent(EditBox);
  edit.placeholder = '输入兑换码';
  // This caps what can be entered, so a gift code longer than 20 characters would not fit the
  // field.
  edit.maxLength = 20;
  field.ariaLabel = '输入兑换码';
  panel.edit = edit;
  textButton('btnCheck', body, '兑换', () => panel.checkRight(), { w: 220, h: 96, y: -50 });
  makeLabel(
    'lbHint',
    body,
    '关注官方抖音，私信回复“Ovrenta”，获取兑换码',
    { size: 24, color: '#7a5a40', width: 520 },
    { y: -160 },
  );

  // Attached to `root`, not to `body`, so it can be shown and hidden without touching the entry
  // form.
  const reward = makeNode('rewardN', root, { w: 720, h: 1280 });
  const cover = makeSprite('frame', reward, 'ui/panel_frame', { w: 520, h: 440 }, true);
  makeLabel('lbGot', cover, '恭喜获得：', { size: 36, bold: true }, { y: 130 });
  panel.icon = makeSprite('icon', cover, PIC.flower, { w: 110, h: 100, x: -50, y: 20 });
  panel.lbNum = makeLabel(
    'lbNum',
    cover,
    'x' + KEY_REWARD,
    { size: 44, bold: true, color: LOOK.flower },
    { x: 60, y: 20 },
  );
  textButton('btnOk', cover, '确定', () => panel.getReward(), { w: 220, h: 96, y: -120 });
  // `checkRight` uses this active flag as its guard, so the part has to start hidden.
  reward.active = false;
  panel.rewardN = reward;
  return root;
}

export default keyPanelPrefab;

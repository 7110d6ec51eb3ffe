// The item dialog: a student's found item or book (from a bubble), or an egg-machine prize for the
// whole class. Two claims, normal or through the share/video gate, and no other way out; one
// claim per opening, the boost written at once.

import { CAPSULE_PRIZE_KEY, playInfo } from '../core/playInfo';
import { saveNow } from '../core/saveRule';
import { type Label, type Node, rt, Sprite } from '../engine';
import { basePanel } from '../ui/basePanel';
import { gateButton } from '../ui/rewardDialog';
import { makeLabel, makeNode, makeSprite, panelFrame, setButtonText, textButton } from '../ui/ui';
import { classroom } from '../ui/ClassroomPort';
import type { ItemPanelData } from '../ui/panelTable';
import { itemEffect, itemPicture, itemTexts, type ItemRow } from './rewardRules';

export class itemPanel extends basePanel {
  lbName!: Label;
  lbDesc!: Label;
  pic!: Node;
  btnNormal!: Node;
  btnVideo!: Node;
  cfg: ItemRow = {};
  /** The student of the bubble, −1 for the whole class (the egg machine). */
  student = -1;
  claimed = false;

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    const d = (data ?? {}) as Partial<ItemPanelData>;
    this.cfg = (d.cfg ?? {}) as ItemRow;
    const k = Number(d.bubbleManIdx);
    this.student = Number.isInteger(k) && k >= 0 && k < 12 ? k : -1;
    this.claimed = false;
    const t = itemTexts(this.cfg, this.student);
    this.lbName.string = String(this.cfg.name ?? '');
    this.lbDesc.string = t.desc;
    this.pic.getComponent(Sprite)!.image = itemPicture(this.cfg);
    setButtonText(this.btnNormal, t.normal);
    setButtonText(this.btnVideo, t.video);
  }

  /** "5" marks the video claim (the gate's success); anything else the normal one. */
  getReward(event?: unknown): void {
    if (this.claimed) return;
    this.claimed = true;
    const video = String(event) === '5';
    const effect = itemEffect(this.cfg, this.student, video);
    const port = classroom();
    if (!effect) rt.log(`itemPanel: item ${String(this.cfg.id)} has no usable reward`);
    else if (effect.kind === 'score') {
      if (effect.student >= 0) playInfo.addExtraScore(effect.student, effect.subject, effect.amount);
      else playInfo.addAllExtraScore(effect.subject, effect.amount);
    } else if (port) port.buffGain(effect.target, effect.buffKind, effect.value);
    else rt.log('itemPanel: no classroom to apply the boost');
    saveNow('manList');
    if (this.student >= 0) {
      this.onClickedCloseBtn();
      port?.afterPuke();
    } else {
      // The egg machine's prize is claimed: no longer kept for a restart.
      playInfo.setJsonLocal(CAPSULE_PRIZE_KEY, null);
      this.onClickedCloseBtn();
      port?.resetCapsulePanel();
    }
  }
}

export function itemPanelPrefab(): Node {
  const root = makeNode('itemPanel', null, { w: 720, h: 1280 });
  const panel = root.addComponent(itemPanel);
  panel.zIndex = 12;
  const f = panelFrame(root, '道具', () => undefined, { w: 600, h: 680 });
  // Only the two claims lead out.
  f.close.active = false;
  const body = f.body;
  panel.pic = makeSprite('pic', body, 'img/item/lanqiu', { w: 160, h: 160, y: 170 });
  panel.lbName = makeLabel('lbName', body, '', { size: 36, bold: true }, { y: 60 });
  panel.lbDesc = makeLabel('lbDesc', body, '', { size: 30, color: '#7a5a40', width: 500 }, { y: 0 });
  panel.btnNormal = textButton('btnNormal', body, '', () => panel.getReward(), {
    look: 'green',
    w: 230,
    h: 96,
    size: 30,
    x: -128,
    y: -150,
  });
  const video = gateButton(
    'btnVideo',
    body,
    '',
    'itemEff',
    () => true,
    () => panel.getReward('5'),
    {
      w: 250,
      size: 30,
      x: 128,
      y: -150,
    },
  );
  panel.btnVideo = video;
  return root;
}

export default itemPanelPrefab;

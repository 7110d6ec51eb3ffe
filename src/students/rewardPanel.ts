// The certificate ("奖状") of a milestone: its text, the class-wide income award and today's date;
// the award is claimed through the share/video gate, once per opening, and written at once.

import { saveNow } from '../core/saveRule';
import { type Label, type Node, rt } from '../engine';
import { adapterProxy } from '../platform/adapterProxy';
import { basePanel } from '../ui/basePanel';
import { gateButton } from '../ui/rewardDialog';
import { shareVideoBtn } from '../platform/shareVideoBtn';
import { LOOK, makeLabel, makeNode, makeSprite, textButton } from '../ui/ui';
import { BlockInput, Widget } from '../engine';
import { classroom } from '../ui/ClassroomPort';
import { certificateDate, certificateOf, type Certificate, type CertificateRequest } from './rewardRules';

/**
 * Merges the field into the shared panel data type. It has no effect at run time, where
 * `certificateOf` reads `school` from the request.
 */
declare module '../ui/panelTable' {
  interface RewardPanelData {
    /** The rival school beaten (a won tenth mission): its certificate names it. */
    school?: string;
  }
}

/**
 * An opening turns the request into a certificate, draws it and rearms the claim. The gate's
 * success then pays the award from that same certificate.
 */
export class rewardPanel extends basePanel {
  lbDesc!: Label;
  lbAward!: Label;
  lbDate!: Label;
  /**
   * Set by the prefab. `showRaward` writes to it, so it must be in place before the first opening.
   */
  gate!: shareVideoBtn;
  cert: Certificate = { desc: '', num: 5, fromPanel: '' };
  claimed = false;

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    this.showRaward(certificateOf(data as CertificateRequest));
  }

  showRaward(cert: Certificate): void {
    // Kept so that `getRaward` pays the multiplier that was drawn: "关卡第一关" shows x3 and pays with
    // 3.
    this.cert = cert;
    // The panel can be opened again, and each opening allows one claim.
    this.claimed = false;
    this.lbDesc.string = cert.desc;
    this.lbAward.string = '全体学习收益x' + cert.num + '倍';
    this.lbDate.string = certificateDate(rt.clock.now());
    this.gate.extraAld = cert.fromPanel;
    adapterProxy.aldSendEvent('openRaward', { desc: 'C002_打开奖状界面_' + cert.fromPanel });
  }

  /** The gate's success on "立即领取". */
  getRaward(): void {
    if (this.claimed) return;
    // Set before the award is applied, so a repeated success callback stops at the check above.
    this.claimed = true;
    const port = classroom();
    if (port) {
      port.buffGain(0, 3, this.cert.num);
      // Saves only when a classroom has applied the award; without one there is nothing to write.
      // The panel closes either way.
      saveNow('manList');
    } else rt.log('rewardPanel: no classroom to apply the award');
    this.onClickedCloseBtn();
  }
}

export function rewardPanelPrefab(): Node {
  const root = makeNode('rewardPanel', null, { w: 720, h: 1280 });
  const panel = root.addComponent(rewardPanel);
  panel.zIndex = 11;
  const shade = makeNode('shade', root, { w: 720, h: 1280 });
  shade.background = '#140e088c';
  const sw = shade.addComponent(Widget);
  // Zero margins on all four sides keep the shade over the whole root.
  sw.top = sw.bottom = sw.left = sw.right = 0;
  shade.addComponent(BlockInput);
  const sheet = makeSprite('frame', root, 'ui/certificate', { w: 560, h: 640, y: 60 });
  makeLabel('lbCongrats', sheet, '恭喜获奖', { size: 40, bold: true, color: '#b3261e' }, { y: 170 });
  panel.lbDesc = makeLabel('lbDesc', sheet, '', { size: 30, bold: true, width: 480 }, { y: 90 });
  panel.lbAward = makeLabel('lbAward', sheet, '', { size: 36, bold: true, color: LOOK.flower }, { y: 10 });
  makeLabel('lbMotto', sheet, '特发此状，以资鼓励。', { size: 28 }, { y: -70 });
  panel.lbDate = makeLabel(
    'lbDate',
    sheet,
    '',
    { size: 26, color: '#7a5a40', align: 'right' },
    { x: 220, y: -140 },
  );
  // The value handed to the gate is a constant, as the award concerns no single student;
  // `getRaward` takes what it needs from `cert`.
  const claim = gateButton(
    'btnClaim',
    root,
    '立即领取',
    'reward',
    () => true,
    () => panel.getRaward(),
    {
      w: 280,
      y: -340,
    },
  );
  panel.gate = claim.getComponent(shareVideoBtn)!;
  // Closes without a claim: no award and no save.
  textButton('btnGiveUp', root, '放弃', () => panel.onClickedCloseBtn(), {
    look: 'grey',
    w: 180,
    h: 84,
    size: 28,
    y: -450,
  });
  return root;
}

export default rewardPanelPrefab;

// The follow panel of the Douyin apps: open the game's official account; the reward comes when
// the player returns to the game, once per device.

import { makeLabel, makeNode, panelFrame, textButton } from '../ui/ui';
import { basePanel } from '../ui/basePanel';
import { GlobaA } from '../core/GlobaA';
import { rt, type Node } from '../engine';
import { adapterProxy } from '../platform/adapterProxy';

export const FOCUS_TEXT = '关注官方抖音';

export class douyinFocusPanel extends basePanel {
  focusDouyin(): void {
    // The reward waits for the return only when the account did open.
    adapterProxy.openAwemeUserProfile(
      () => {
        GlobaA.isToDouyin = true;
      },
      () => rt.log('douyinFocusPanel: the official account did not open'),
    );
    this.onClickedCloseBtn();
  }
}

export function douyinFocusPanelPrefab(): Node {
  const root = makeNode('douyinFocusPanel', null, { w: 720, h: 1280 });
  const panel = root.addComponent(douyinFocusPanel);
  const { body } = panelFrame(root, '关注有礼', () => panel.onClickedCloseBtn(), { w: 600, h: 560 });
  makeLabel('lbTip', body, '关注官方抖音号\n全体学习收益x5', { size: 36, width: 500 }, { y: 60, h: 110 });
  textButton('btnFocus', body, FOCUS_TEXT, () => panel.focusDouyin(), { w: 320, h: 100, size: 38, y: -120 });
  return root;
}

export default douyinFocusPanelPrefab;

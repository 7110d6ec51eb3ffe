// The recording panel of the ByteDance host: share the recording just made for a reward.

import { makeLabel, makeNode, panelFrame, textButton } from '../ui/ui';
import { basePanel } from '../ui/basePanel';
import type { Node } from '../engine';
import { adapterProxy } from '../platform/adapterProxy';
import { showNotice } from '../platform/BaseAdapter';
import { grantFocusBuff } from '../platform/TTAdapter';

export const SHARE_RECORD_TEXT = '我要上热门';
/**
 * Shown when the share fails; the reward is then withheld and the panel stays open for another
 * try.
 */
export const RECORD_FAIL_TEXT = '录屏分享成功才有奖励哦~';

export class douyinPanel extends basePanel {
  /** A share under way: a second tap waits for its answer. */
  private sharing = false;

  /**
   * Both answers clear the flag, so the button works again after a success or a failure.
   */
  onShareClicked(): void {
    if (this.sharing) return;
    // Set before the call: if the answer came synchronously, setting it afterwards would leave the
    // button locked.
    this.sharing = true;
    adapterProxy.shareRecordScreen(
      () => {
        this.sharing = false;
        grantFocusBuff();
        // The player may have closed the panel while the share was under way; the reward is still
        // granted, but closing is not repeated.
        if (this.node.active) this.onClickedCloseBtn();
      },
      () => {
        this.sharing = false;
        showNotice(RECORD_FAIL_TEXT);
      },
    );
  }
}

/**
 * The root is built without a parent, so the caller has to attach it.
 */
export function douyinPanelPrefab(): Node {
  const root = makeNode('douyinPanel', null, { w: 720, h: 1280 });
  const panel = root.addComponent(douyinPanel);
  const { body } = panelFrame(root, '精彩录屏', () => panel.onClickedCloseBtn(), { w: 600, h: 560 });
  makeLabel('lbTip', body, '分享刚才的精彩录屏\n全体学习收益x5', { size: 36, width: 500 }, { y: 60, h: 110 });
  textButton('btnShare', body, SHARE_RECORD_TEXT, () => panel.onShareClicked(), {
    w: 320,
    h: 100,
    size: 38,
    y: -120,
  });
  return root;
}

export default douyinPanelPrefab;

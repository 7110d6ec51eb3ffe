// The rankings menu: the three world rankings, each with its rule and "点击进入".

import { Node, rt } from '../engine';
import { ENTER_TEXT, RANK_RULES, RANK_TITLES } from '../platform/rankRules';
import { basePanel } from '../ui/basePanel';
import { classroom } from '../ui/ClassroomPort';
import { LOOK, listRow, makeLabel, makeNode, panelFrame, textButton } from '../ui/ui';

export class rankActivityPanel extends basePanel {
  /** Opens the list of an entry's type (the menu passes the type as text). */
  clockToShowRank(type: string): void {
    const port = classroom();
    if (!port) {
      rt.log('rankActivityPanel: no classroom to open the ranking');
      return;
    }
    port.loadPrefab('rankPanel', Number(type));
  }
}

/** The rankings menu's prefab. */
export function rankActivityPanelPrefab(): Node {
  const root = makeNode('rankActivityPanel', null, { w: 720, h: 1280 });
  const panel = root.addComponent(rankActivityPanel);
  panel.zIndex = 30;
  const { frame, body } = panelFrame(root, '排行榜', () => panel.onClickedCloseBtn(), { w: 660, h: 860 });
  // A little low, clear of the counters and of a host's own controls at the top right.
  frame.y = -60;
  RANK_TITLES.forEach((title, i) => {
    const row = listRow('rank' + i, body, { w: 590, h: 210, y: body.height / 2 - 120 - i * 230 });
    makeLabel(
      'title',
      row,
      title,
      { size: 34, bold: true, color: LOOK.green, align: 'left', width: 360 },
      {
        x: -270,
        y: 56,
      },
    );
    makeLabel(
      'rule',
      row,
      RANK_RULES[i],
      { size: 24, color: LOOK.ink, align: 'left', width: 360 },
      {
        x: -270,
        y: -20,
        h: 90,
      },
    );
    textButton('btnEnter', row, ENTER_TEXT, () => panel.clockToShowRank(String(i)), {
      w: 180,
      h: 88,
      size: 28,
      x: 185,
      name: title + ' ' + ENTER_TEXT,
    });
  });
  return root;
}

export default rankActivityPanelPrefab;

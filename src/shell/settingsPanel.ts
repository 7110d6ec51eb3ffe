// The settings: music, effects and vibration switches, the two volumes, the save carried as a
// line of text (export, import, the backup an import kept) and the build's version. An accepted
// import or a restored backup restarts the game on the new save.

import { GAME_VERSION } from '../core/version';
import {
  backupText,
  checkImport,
  exportSave,
  importSave,
  restoreBackup,
  type ImportOutcome,
} from '../core/saveTransfer';
import { EditBox, Label, rt, Sprite, type Node } from '../engine';
import { audioMgr } from '../sound/audioMgr';
import { basePanel } from '../ui/basePanel';
import { buttonPicture, LOOK, makeLabel, makeNode, panelFrame, setButtonText, textButton } from '../ui/ui';
import { changeVolume, switchOn, toggleSwitch, volumeText, type SettingSwitch } from './settingsRules';

const PANEL_W = 660;
const PANEL_H = 900;

export const SETTINGS_TITLE = '设置';
/**
 * These names label the rows and also begin the spoken labels of the switches and volume buttons,
 * as in 音效：开.
 */
const SWITCH_NAMES: Readonly<Record<SettingSwitch, string>> = {
  music: '音乐',
  effect: '音效',
  vibrate: '振动',
};
export const EXPORTED_TEXT = '存档已生成，请复制上方文字保存';
export const IMPORTED_TEXT = '导入成功，正在重新开始';
export const RESTORED_TEXT = '已恢复导入前的存档，正在重新开始';
const PASTE_HINT = '在此粘贴存档文字';

export class settingsPanel extends basePanel {
  /**
   * Filled by the prefab function below. updateUI walks the keys, so a switch missing here is not
   * redrawn.
   */
  switches: Partial<Record<SettingSwitch, Node>> = {};
  volumes: Partial<Record<'music' | 'effect', Label>> = {};
  /**
   * The prefab function sets this field and the two after it before it returns the node. updateUI
   * uses status and btnRestore without a check, so a panel built without them would throw.
   */
  field!: EditBox;
  status!: Label;
  btnRestore!: Node;

  /**
   * Closing keeps the panel, and PanelStack calls this when it is opened again, so everything
   * shown is read afresh from the records.
   */
  override updateUI(data?: unknown): void {
    super.updateUI(data);
    for (const which of Object.keys(this.switches) as SettingSwitch[]) this.drawSwitch(which);
    const vols = audioMgr.getState().volumes;
    for (const kind of ['music', 'effect'] as const) {
      const l = this.volumes[kind];
      if (l) l.string = volumeText(vols[kind]);
    }
    this.btnRestore.active = backupText() !== null;
    // Clears the message left from an earlier opening.
    this.status.string = '';
  }

  /**
   * Text, picture and spoken label all follow the one value read from switchOn, so they cannot
   * disagree.
   */
  private drawSwitch(which: SettingSwitch): void {
    const b = this.switches[which];
    if (!b) return;
    const on = switchOn(which);
    setButtonText(b, on ? '开' : '关');
    const pic = b.getComponent(Sprite);
    if (pic) pic.image = buttonPicture(on ? 'green' : 'grey');
    b.ariaLabel = SWITCH_NAMES[which] + '：' + (on ? '开' : '关');
  }

  /**
   * The switch has to flip first, because drawSwitch reads the state back instead of being told
   * it.
   */
  onToggle(which: SettingSwitch): void {
    toggleSwitch(which);
    this.drawSwitch(which);
  }

  /**
   * The label shows what changeVolume returns, after the limits: a step down from 0.1 stays at 0.1
   * and reads 10%.
   */
  onVolume(kind: 'music' | 'effect', steps: number): void {
    const v = changeVolume(kind, steps);
    const l = this.volumes[kind];
    if (l) l.string = volumeText(v);
  }

  /** The panel's own line (a live region: screen readers announce it). */
  private say(text: string): void {
    this.status.string = text;
  }

  /**
   * The export replaces whatever was typed or pasted in the field.
   */
  onExport(): void {
    this.field.string = exportSave();
    this.field.focus();
    this.say(EXPORTED_TEXT);
  }

  /**
   * A text that fails the check ends here with its notice, before importSave is called. importSave
   * can still refuse, and finish handles that.
   */
  onImport(): void {
    const text = this.field.string;
    const checked = checkImport(text);
    if (!checked.ok) {
      this.say(checked.notice);
      return;
    }
    this.finish(importSave(text), IMPORTED_TEXT);
  }

  onRestore(): void {
    this.finish(restoreBackup(), RESTORED_TEXT);
  }

  /** After an accepted import the running game still holds the old save: it starts again. */
  private finish(out: ImportOutcome, done: string): void {
    // A refused import or restore shows its notice and starts nothing.
    if (!out.ok) {
      this.say(out.notice);
      return;
    }
    this.say(done);
    // Hidden at once, so that no second tap asks for the backup during the wait before the
    // restart.
    this.btnRestore.active = false;
    // The delay leaves the message on screen for a moment. A module that does not load and a start
    // that fails both end in the log.
    rt.scheduler.scheduleOnce(() => {
      import('../game')
        .then((g) => g.startGame())
        .catch((err: unknown) => rt.log(`settingsPanel: restart failed: ${String(err)}`));
    }, 1);
  }
}

/** The settings panel's prefab. */
export function settingsPanelPrefab(): Node {
  const root = makeNode('settingsPanel', null, { w: 720, h: 1280 });
  const panel = root.addComponent(settingsPanel);
  // PanelStack.top compares this number among the shown panels; of equal ones the later wins.
  panel.zIndex = 20;
  const { frame, body } = panelFrame(root, SETTINGS_TITLE, () => panel.onClickedCloseBtn(), {
    w: PANEL_W,
    h: PANEL_H,
  });
  // Clear of the counters at the top and the tabs at the bottom on a 16:9 phone.
  frame.y = -10;
  // Places count from the middle of the body with y pointing up, so the top edge is plus half the
  // height and the left edge minus half the width.
  const top = body.height / 2;
  const left = -body.width / 2;

  const row = (name: string, y: number, text: string): Node => {
    const r = makeNode(name, body, { w: body.width, h: 96, y });
    makeLabel('name', r, text, { size: 32, bold: true, align: 'left' }, { x: left + 10 });
    return r;
  };

  // Rows lie 100 apart, at top - 50, top - 150 and top - 250. The texts 开 and 100% given here
  // stand until updateUI reads the records.
  (['music', 'effect', 'vibrate'] as const).forEach((which, i) => {
    const r = row(which + 'Row', top - 50 - i * 100, SWITCH_NAMES[which]);
    panel.switches[which] = textButton('btnSwitch', r, '开', () => panel.onToggle(which), {
      look: 'green',
      w: 120,
      h: 84,
      size: 30,
      x: left + 190,
    });
    if (which === 'vibrate') return;
    // The buttons show a bare sign, so each gets a spoken name such as 音乐音量减小.
    const label = SWITCH_NAMES[which] + '音量';
    textButton('btnDown', r, '－', () => panel.onVolume(which, -1), {
      w: 90,
      h: 84,
      x: 60,
      name: label + '减小',
    });
    panel.volumes[which] = makeLabel(
      'volume',
      r,
      '100%',
      { size: 30, bold: true, width: 110, live: true },
      { x: 165 },
    );
    textButton('btnUp', r, '＋', () => panel.onVolume(which, 1), {
      w: 90,
      h: 84,
      x: 270,
      name: label + '增大',
    });
  });

  // The place a fourth row would have: top - 350.
  const saveTop = top - 50 - 3 * 100;
  makeLabel('saveTitle', body, '存档', { size: 32, bold: true, align: 'left' }, { x: left + 10, y: saveTop });
  const fieldNode = makeNode('saveText', body, { w: body.width - 20, h: 130, y: saveTop - 90 });
  fieldNode.background = LOOK.paper;
  fieldNode.borderRadius = 12;
  fieldNode.ariaLabel = '存档文字';
  panel.field = fieldNode.addComponent(EditBox);
  panel.field.placeholder = PASTE_HINT;
  panel.field.maxLength = 1_500_000;
  // The field ends at saveTop - 155 and the buttons, 90 high, begin at saveTop - 175, which leaves
  // a gap of 20.
  const btnY = saveTop - 220;
  textButton('btnExport', body, '导出存档', () => panel.onExport(), {
    w: 250,
    h: 90,
    size: 30,
    x: -140,
    y: btnY,
  });
  textButton('btnImport', body, '导入存档', () => panel.onImport(), {
    w: 250,
    h: 90,
    size: 30,
    x: 140,
    y: btnY,
  });
  panel.btnRestore = textButton('btnRestore', body, '恢复导入前的存档', () => panel.onRestore(), {
    look: 'blue',
    w: 400,
    h: 84,
    size: 28,
    y: btnY - 88,
  });
  panel.status = makeLabel(
    'status',
    body,
    '',
    { size: 24, color: '#c0392b', width: body.width - 20, live: true },
    { y: btnY - 150 },
  );
  // On the save row's right: the bottom line is the status.
  makeLabel(
    'version',
    body,
    '版本 ' + GAME_VERSION,
    { size: 24, color: LOOK.ink, align: 'right' },
    { x: -left - 10, y: saveTop },
  );
  // PanelStack accepts the result only if it is a Node that carries a basePanel; the root does.
  return root;
}

export default settingsPanelPrefab;

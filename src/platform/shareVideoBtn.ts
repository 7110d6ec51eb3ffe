// Sits on a reward button that a share or a rewarded video unlocks: shows which of the two the gate
// asks for, runs it on a press, and hands the outcome to the handlers its panel bound.

import { Button, Component, errorText, rt, type Sprite } from '../engine';
import { Consts, SVState, type SVStateValue } from '../core/Consts';
import { adapterProxy } from './adapterProxy';
import { gameBus } from '../core/gameEvents';

/** Gate names, by the number the scene editor stores. */
export const NameType = {
  default: 1,
  addAsset: 2,
  summary: 3,
  break: 4,
  homework: 5,
  itemEff: 6,
  levelUpClear: 7,
  offline: 8,
  meal: 9,
  monitorClear: 10,
  littleGameAgain: 11,
  rarityPre: 12,
  reward: 13,
  actChat: 14,
} as const;
export type GateName = keyof typeof NameType;

/** NONE: the gate decides; SHAER: always a share; VIDEO: always a video. */
export const CustomType = { NONE: 0, SHAER: 1, VIDEO: 2 } as const;
export type CustomTypeValue = (typeof CustomType)[keyof typeof CustomType];

export type ButtonHandler = (...args: any[]) => void;

function fire(handlers: readonly ButtonHandler[], ...args: unknown[]): void {
  for (const h of handlers) {
    if (typeof h !== 'function') continue;
    try {
      h(...args);
    } catch (e) {
      rt.log(`shareVideoBtn handler failed: ${errorText(e)}`);
    }
  }
}

export class shareVideoBtn extends Component {
  nameType: GateName = 'default';
  customType: CustomTypeValue = CustomType.NONE;
  iconSp: Sprite | null = null;
  successEvents: ButtonHandler[] = [];
  failEvents: ButtonHandler[] = [];
  clickedEvents: ButtonHandler[] = [];
  /** Set by the owning panel: the analytics label becomes the gate name + "_" + this. */
  extraAld = '';
  /**
   * Set by the owning panel: asked first on a press; false refuses the press before any share or
   * video starts (an activity whose daily count is used up says so itself).
   */
  guard: (() => boolean) | null = null;
  /** The state the button shows; none until the first refresh. */
  state: SVStateValue | null = null;

  onLoad(): void {
    // The press arrives as the button's click, so a disabled button asks for nothing.
    if (!this.node.getComponent(Button)) this.node.addComponent(Button);
  }

  onEnable(): void {
    this.refresh();
    this.node.on('click', this.onPress, this);
    gameBus.on(Consts.EventType.SVStateEvent, this.refresh, this);
  }

  onDisable(): void {
    this.node.off('click', this.onPress, this);
    gameBus.off(Consts.EventType.SVStateEvent, this.refresh, this);
  }

  private wanted(): SVStateValue {
    if (this.customType === CustomType.SHAER) return SVState.Share;
    if (this.customType === CustomType.VIDEO) return SVState.Video;
    return adapterProxy.getShareAndVideoState(this.nameType);
  }

  refresh(): void {
    const state = this.wanted();
    if (state === this.state) return;
    this.state = state;
    if (state !== SVState.Close && this.iconSp)
      this.iconSp.image = 'plat/' + (state === SVState.Video ? 'video' : 'share');
  }

  get label(): string {
    return this.extraAld ? this.nameType + '_' + this.extraAld : this.nameType;
  }

  private onPress(event?: unknown): void {
    if (this.guard) {
      let ok = false;
      try {
        ok = this.guard();
      } catch (e) {
        rt.log(`shareVideoBtn guard failed: ${errorText(e)}`);
      }
      if (!ok) return;
    }
    fire(this.clickedEvents, event);
    adapterProxy.startShareOrWatch(
      this.state ?? this.wanted(),
      () => fire(this.successEvents),
      () => fire(this.failEvents),
      this.nameType,
      this.label,
    );
  }
}

// The native-ad card drawn by the game at the bottom of the classroom while a panel that asks for
// native ads is on top (quick-game host): the ad's title and picture, the panel's own ad buttons,
// the display and click reports, and a reload whenever it closes.

import { Button, Component, Label, Node, rt, Sprite } from '../engine';
import { adapterProxy } from '../platform/adapterProxy';
import { cardScale, closeOffset, nativeAdOf, CARD_H, CARD_W } from '../platform/nativeAdRules';
import { closeButton, LOOK, makeLabel, makeSprite, textButton } from '../ui/ui';

export class nativeAdNode extends Component {
  title!: Label;
  /** The card's picture, with children "btn", "title" and "tip". */
  imgUrlList!: Sprite;
  closeBtn!: Node;

  private buttons: Node[] = [];
  private onClose: (() => void) | null = null;
  private showings = 0;
  /** Which `init` is current: a picture that arrives for an earlier one is not shown. */
  private ticket = 0;

  onLoad(): void {
    this.ensure();
  }

  /** The card's nodes (built here when the scene gave none) with their taps, once. */
  private ensure(): void {
    if (this.bound) return;
    this.bound = true;
    if (!this.imgUrlList) this.build();
    this.imgUrlList.node.on('click', this.onClikeAdBtn, this);
    this.imgUrlList.node.getChildByName('btn')?.on('click', this.onClikeAdBtn, this);
    this.closeBtn.on('click', this.onClikeCloseBtn, this);
    this.closeBase = { x: this.closeBtn.x, y: this.closeBtn.y };
  }
  private bound = false;

  onEnable(): void {
    this.ensure();
    const at = closeOffset(this.showings++);
    this.closeBtn.setPosition(this.closeBase.x + at.x, this.closeBase.y + at.y);
  }

  onDisable(): void {
    adapterProxy.loadNativead();
  }

  private closeBase = { x: 0, y: 0 };

  /** The card's own nodes, when the scene gave none. */
  private build(): void {
    const card = makeSprite('imgUrlList', this.node, 'ui/list_row', {
      w: CARD_W,
      h: CARD_H,
      y: CARD_H / 2 - 90,
    });
    card.addComponent(Button);
    card.ariaLabel = '广告';
    const sprite = card.getComponent(Sprite)!;
    sprite.sizeMode = 'raw';
    textButton('btn', card, '查看详情', null, { w: 200, h: 84, size: 28, x: 200, y: -100 });
    makeLabel(
      'title',
      card,
      '',
      { size: 26, bold: true, color: '#ffffff', outline: LOOK.shade, width: 400 },
      {
        x: -60,
        y: -100,
      },
    );
    const tip = makeLabel(
      'tip',
      card,
      '广告',
      { size: 20, color: '#ffffff' },
      { x: -CARD_W / 2 + 30, y: CARD_H / 2 - 20 },
    );
    tip.node.background = '#0008';
    this.imgUrlList = sprite;
    this.title = card.getChildByName('title')!.getComponent(Label)!;
    this.closeBtn = closeButton(this.node, () => undefined, { x: CARD_W / 2 - 20, y: CARD_H - 120 });
  }

  /** Shows the card for a panel: the ad record, the close callback, the panel's ad buttons, the scene. */
  init(ad: unknown, onClose: (() => void) | null, buttons: readonly Node[], root: Node | null): void {
    this.ensure();
    adapterProxy.updateBannerAdState(false);
    this.buttons = buttons.filter((b) => b instanceof Node && b.isValid);
    this.onClose = onClose;
    this.node.active = true;
    const ticket = ++this.ticket;
    const rec = nativeAdOf(ad);
    if (!rec) {
      this.close();
      return;
    }
    this.title.string = rec.title;
    this.imgUrlList.load(rec.image, true).then(
      (shown) => {
        if (ticket !== this.ticket || !this.node.isValid) return;
        if (!shown) {
          rt.log('nativeAdNode: the ad picture did not load');
          this.close();
          return;
        }
        const n = this.imgUrlList.node;
        const s = cardScale(n.width, n.height, rec.iconMode);
        n.setScale(s.x, s.y);
        for (const name of ['btn', 'title', 'tip']) n.getChildByName(name)?.setScale(1 / s.x, 1 / s.y);
        for (const b of this.buttons) b.active = true;
        adapterProxy.showNativeAd();
        if (root && !root.activeInHierarchy) this.close();
      },
      () => this.close(),
    );
  }

  onClikeCloseBtn(): void {
    this.close();
  }

  /** Hides the card and the panel's ad buttons, tells the panel, and asks for a new ad. */
  close(): void {
    this.ticket++;
    this.node.active = false;
    for (const b of this.buttons) if (b.isValid) b.active = false;
    const done = this.onClose;
    this.onClose = null;
    if (done) {
      try {
        done();
      } catch (e) {
        rt.log(`nativeAdNode: close callback failed: ${String(e)}`);
      }
    }
    adapterProxy.loadNativead();
  }

  onClikeAdBtn(): void {
    adapterProxy.clickNativeAd();
  }
}

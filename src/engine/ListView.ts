/*
 * Shows a long list with a small set of row nodes that are reused as the view moves. The scroll
 * offset gives a range of indices; rows outside it go to a pool, and missing indices take a row
 * from the pool or build one. Scrolling and resizing only place rows and fill new ones, while a
 * refresh fills all those in range again. Until onLoad has found the ScrollView, the count and
 * direction are just stored, and setup then applies them.
 */
import { Component } from './Component';
import { Node } from './Node';
import { ScrollView } from './ScrollView';
import { errorText, rt } from './runtime';

/**
 * A virtual list: only the rows in view exist. Rows come from `createItem()` and are filled by
 * `renderItem(row, index)` whenever a row shows a new index (and on `refresh`). Uses the node's
 * ScrollView (added when missing); vertical unless `horizontal`.
 */
export class ListView extends Component {
  private _count = 0;
  /** Row height (vertical lists). */
  itemHeight = 100;
  /** Row width (horizontal lists). */
  itemWidth = 100;
  spacing = 0;
  paddingStart = 0;
  paddingEnd = 0;
  /** Extra rows kept beyond each edge of the view. */
  buffer = 1;
  createItem: () => Node = () => new Node('item');
  /**
   * Rows are reused, so this must set everything that depends on the index; whatever it leaves
   * alone still shows the row's previous item.
   */
  renderItem: (row: Node, index: number) => void = () => {};

  private scroll: ScrollView | null = null;
  /**
   * Rows in use by index. A row is either here or in the pool, never in both.
   */
  private rows = new Map<number, Node>();
  private pool: Node[] = [];
  private _horizontal = false;

  get horizontal(): boolean {
    return this._horizontal;
  }
  set horizontal(v: boolean) {
    this._horizontal = !!v;
    if (this.scroll) this.setup();
  }

  get itemCount(): number {
    return this._count;
  }
  set itemCount(v: number) {
    const n = Math.max(0, Math.floor(Number(v) || 0));
    // Setting the same count does nothing, so changed data with an equal number of items needs
    // refresh().
    if (n === this._count) return;
    this._count = n;
    if (this.scroll) {
      // The content must have its new length before the refresh, which reads the scroll offset to
      // choose the rows.
      this.resizeContent();
      this.refresh();
    }
  }

  /** The scrolled content (rows live here). */
  get content(): Node | null {
    return this.scroll?.content ?? null;
  }

  onLoad(): void {
    this.scroll = this.node.getComponent(ScrollView) ?? this.node.addComponent(ScrollView);
    this.setup();
    this.node.on('scrolling', this.layoutRows, this);
    this.node.on('size-changed', this.onResize, this);
  }

  onDestroy(): void {
    // Removes the listeners registered with this component as their target in onLoad.
    this.node.targetOff(this);
  }

  private setup(): void {
    const s = this.scroll!;
    s.vertical = !this._horizontal;
    s.horizontal = this._horizontal;
    let content = s.content;
    if (!content) {
      content = new Node('content');
      this.node.addChild(content);
      s.content = content;
    }
    // Puts the content's origin at the edge where the list starts, top centre or left centre, so
    // that row positions don't depend on its length.
    content.setAnchorPoint(this._horizontal ? 0 : 0.5, this._horizontal ? 0.5 : 1);
    this.resizeContent();
    this.refresh();
  }

  private get pitch(): number {
    return (this._horizontal ? this.itemWidth : this.itemHeight) + this.spacing;
  }

  private resizeContent(): void {
    const c = this.scroll?.content;
    if (!c) return;
    // Each pitch includes a gap, and the last row has none after it: 3 rows of 100 with spacing 10
    // give 330 - 10 = 320, plus padding.
    const len =
      this._count > 0 ? this.paddingStart + this.paddingEnd + this._count * this.pitch - this.spacing : 0;
    if (this._horizontal) c.setContentSize(len, this.node.height);
    else c.setContentSize(this.node.width, len);
    this.scroll!.refreshContent();
  }

  private onResize(): void {
    this.resizeContent();
    this.layoutRows();
  }

  /** Indices in view (plus the buffer). */
  visibleRange(): [number, number] {
    // An inclusive range whose end is below its start, so loops over it do nothing and layoutRows
    // releases every row.
    if (!this.scroll || this._count === 0) return [0, -1];
    const off = this.scroll.getScrollOffset();
    const start = this._horizontal ? off.x : off.y;
    const size = this._horizontal ? this.node.width : this.node.height;
    // Keeps the divisions below from dividing by zero or a negative size.
    const p = this.pitch > 0 ? this.pitch : 1;
    // With pitch 100, offset 250, view 500 and no padding: first is 2 - 1 = 1 and last is
    // ceil(7.5) - 1 + 1 = 8, if the list is that long.
    const first = Math.max(0, Math.floor((start - this.paddingStart) / p) - this.buffer);
    const last = Math.min(
      this._count - 1,
      Math.ceil((start + size - this.paddingStart) / p) - 1 + this.buffer,
    );
    return [first, last];
  }

  /** The row now showing `index`, if it is in view. */
  getRow(index: number): Node | null {
    return this.rows.get(index) ?? null;
  }

  /** Renders every row in view again. */
  refresh(): void {
    // Iterates over a copy because release() deletes from the map.
    for (const [i, row] of [...this.rows]) {
      if (i >= this._count) this.release(i, row);
    }
    this.layoutRows(true);
  }

  scrollToIndex(index: number, timeSec = 0): void {
    if (!this.scroll) return;
    // An index outside the list goes to its nearest end, and an empty list gives 0.
    const i = Math.max(0, Math.min(this._count - 1, Math.floor(Number(index) || 0)));
    const pos = this.paddingStart + i * this.pitch;
    this.scroll.scrollToOffset(this._horizontal ? { x: pos, y: 0 } : { x: 0, y: pos }, timeSec);
    // Rows for the offset reached so far exist on return, without waiting for a 'scrolling' event.
    this.layoutRows();
  }

  private release(i: number, row: Node): void {
    this.rows.delete(i);
    // The row stays a child of the content, just inactive, so reuse needs no addChild. Listeners
    // added to it stay as well and will fire for whatever index it shows next.
    row.active = false;
    this.pool.push(row);
  }

  private layoutRows(all = false): void {
    const content = this.scroll?.content;
    if (!content) return;
    const [first, last] = this.visibleRange();
    // Releasing comes first, so the rows that just left the view are in the pool when the loop
    // below needs them.
    for (const [i, row] of [...this.rows]) if (i < first || i > last) this.release(i, row);
    for (let i = first; i <= last; i++) {
      let row = this.rows.get(i);
      const fresh = !row;
      if (!row) {
        row = this.pool.pop() ?? this.makeRow(content) ?? undefined;
        // createItem gave something other than a Node; trying the remaining indices now would call
        // it again for each.
        if (!row) return;
        this.rows.set(i, row);
        row.active = true;
      }
      // Done for kept rows too, since the row size, spacing or padding may have changed.
      this.placeRow(row, i);
      if (fresh || all) {
        try {
          this.renderItem(row, i);
        } catch (e) {
          // One failing row is logged and the rest still render. It stays in the map, so it is not
          // tried again until a refresh or until it leaves the range and returns.
          rt.log(`list row ${i} of "${this.node.name}" failed: ${errorText(e, true)}`);
        }
      }
    }
  }

  private makeRow(content: Node): Node | null {
    const row = this.createItem();
    if (!(row instanceof Node)) return null;
    content.addChild(row);
    return row;
  }

  private placeRow(row: Node, i: number): void {
    const at = this.paddingStart + i * this.pitch;
    if (this._horizontal) {
      // A row without a size of its own gets the item size; any other width is kept, though the
      // step between rows still follows itemWidth.
      if (row.width === 0) row.width = this.itemWidth;
      row.setPosition(at + row.anchorX * this.itemWidth, 0);
    } else {
      if (row.height === 0) row.height = this.itemHeight;
      // y points up and the origin is the content's top, hence the minus: row 1 with height 100
      // and anchor 0.5 is at -(100 + 50) = -150.
      row.setPosition(0, -(at + (1 - row.anchorY) * this.itemHeight));
    }
  }
}

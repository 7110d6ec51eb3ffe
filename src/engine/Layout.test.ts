/*
 * Checks child positions and container sizes against hand-computed numbers, in the local
 * coordinates of each container. The row test lets frames pass so that the queued pass runs, while
 * the column, grid and widget cases first ask for the result directly. Each test starts from a
 * newly booted engine with an empty scene.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { boot } from './boot';
import { director } from './Director';
import { Layout } from './Layout';
import { Node } from './Node';
import { Widget } from './Widget';

let scene: Node;
beforeEach(() => {
  boot();
  scene = new Node('scene');
  director.runScene(scene);
});

function box(parent: Node, w: number, h: number): Node {
  const n = new Node();
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

describe('Layout', () => {
  it('lays a row out at the end of the frame, sizing the container, skipping inactive children', () => {
    const row = new Node('row');
    row.setContentSize(0, 50);
    scene.addChild(row);
    const l = row.addComponent(Layout);
    l.resizeMode = 'container';
    l.spacingX = 10;
    l.paddingLeft = 5;
    l.paddingRight = 5;
    const a = box(row, 100, 50);
    const gone = box(row, 999, 50);
    gone.active = false;
    const b = box(row, 50, 50);
    director.advance(16);
    // 5 + 100 + 10 + 50 + 5 = 170; the inactive 999-wide child adds neither width nor spacing.
    // Reactivating it adds 999 and one more gap of 10, giving 1179.
    expect(row.width).toBe(170);
    expect([a.x, b.x]).toEqual([-30, 55]); // left edge -85, +5 padding, centres at anchors
    gone.active = true;
    director.advance(16);
    expect(row.width).toBe(1179);
  });

  it('stacks a column from the top and wraps a grid into rows', () => {
    const col = new Node('col');
    col.setContentSize(100, 300);
    scene.addChild(col);
    const l = col.addComponent(Layout);
    l.type = 'vertical';
    l.spacingY = 20;
    const a = box(col, 100, 100);
    const b = box(col, 100, 40);
    l.updateLayout();
    // The column spans 150 to -150. The first box is centred at 150 - 50 = 100, the next starts at
    // 150 - 120 = 30 and is centred at 30 - 20 = 10.
    expect([a.y, b.y]).toEqual([100, 10]);

    const grid = new Node('grid');
    grid.setContentSize(230, 0);
    grid.anchorY = 1;
    scene.addChild(grid);
    const g = grid.addComponent(Layout);
    g.type = 'grid';
    g.resizeMode = 'container';
    g.spacingX = g.spacingY = 10;
    // Three cells need 3 * 70 + 2 * 10 = 230, exactly the grid's width, so the fourth wraps. Two
    // rows give a height of 70 + 10 + 70 = 150, and with the anchor at the top the rows start at 0
    // and -80.
    const cells = [0, 1, 2, 3, 4].map(() => box(grid, 70, 70));
    g.updateLayout();
    expect(grid.height).toBe(150);
    expect(cells.map((c) => [c.x, c.y])).toEqual([
      [-80, -35],
      [0, -35],
      [80, -35],
      [-80, -115],
      [0, -115],
    ]);
  });
});

describe('Widget', () => {
  it('stretches between edges and follows the visible area when the viewport changes', () => {
    const bar = new Node('topBar');
    bar.height = 100;
    scene.addChild(bar);
    const w = bar.addComponent(Widget);
    w.left = 0;
    w.right = 0;
    w.top = 20;
    w.updateAlignment();
    expect([bar.width, bar.x, bar.y]).toEqual([720, 0, 640 - 20 - 50]);
    director.setViewport(390, 844); // a tall phone shows more height
    const top = director.visibleSize.height / 2;
    // 70 is the top margin of 20 plus half of the bar's height of 100.
    expect(bar.y).toBeCloseTo(top - 70);
  });
});

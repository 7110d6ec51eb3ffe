/*
 * Runs a list of 100-high rows in a 500-high view on the headless kit, and observes it through
 * label texts, counts of rows built and the indices rendered. The helper returns those recorders
 * with the list, so each test can separate building a row from filling it. Taps and drags go
 * through the real input dispatcher, which covers the list, its scroll view and the row buttons
 * together.
 */
import { describe, expect, it, vi } from 'vitest';
import { Button } from './Button';
import { Label } from './Label';
import { ListView } from './ListView';
import { Node } from './Node';
import { ScrollView } from './ScrollView';
import { bootHeadless } from './testkit';

function makeList(count: number) {
  const kit = bootHeadless();
  const node = new Node('list');
  node.setContentSize(400, 500);
  const list = node.addComponent(ListView);
  list.itemHeight = 100;
  const made = vi.fn();
  // Counts rows built, as opposed to rows reused from the pool, which never come through here.
  list.createItem = () => {
    made();
    const row = new Node('row');
    row.setContentSize(400, 100);
    row.addComponent(Label);
    row.addComponent(Button);
    return row;
  };
  const rendered: number[] = [];
  list.renderItem = (row, i) => {
    rendered.push(i);
    row.getComponent(Label)!.string = `row ${i}`;
  };
  list.itemCount = count;
  kit.scene.addChild(node);
  return { kit, node, list, made, rendered };
}

describe('ListView', () => {
  it('builds only the rows in view, recycles them on scroll and re-renders on refresh', () => {
    const { kit, list, made, rendered } = makeList(1000);
    // Offsets 0 to 500 show rows 0 to 4. The buffer adds row 5 below, while the one above is cut
    // off at 0, so six rows are built.
    expect(list.visibleRange()).toEqual([0, 5]);
    expect(made).toHaveBeenCalledTimes(6);
    expect(kit.labels()).toContain('row 0');
    list.scrollToIndex(500);
    expect(kit.labels()).toContain('row 500');
    expect(kit.labels()).not.toContain('row 0');
    expect(made.mock.calls.length).toBeLessThanOrEqual(8);
    // Forgets the earlier renders, so that the next check sees the refresh alone.
    rendered.length = 0;
    list.refresh();
    // At offset 50000 rows 500 to 504 are in view, with one buffer row on each side.
    expect(rendered).toEqual([499, 500, 501, 502, 503, 504, 505]);
    // The list is still scrolled far down here, so shrinking it must also bring the view back to
    // the rows that remain.
    list.itemCount = 3;
    expect(
      kit
        .labels()
        .filter((t) => t.startsWith('row'))
        .sort(),
    ).toEqual(['row 0', 'row 1', 'row 2']);
  });

  it('places rows from the top and taps reach the row under the finger', () => {
    const { kit, list } = makeList(10);
    const clicks: number[] = [];
    for (let i = 0; i < 3; i++) list.getRow(i)!.on('click', () => clicks.push(i));
    // The list is 500 high, centred at 640: row 1 spans y 890-790 from the top 890.
    kit.tapAt(360, 890 - 150);
    expect(clicks).toEqual([1]);
  });

  it('turns a drag into scrolling and cancels the button under the finger', () => {
    const { kit, node, list } = makeList(10);
    const click = vi.fn();
    const first = list.getRow(0)!;
    first.on('click', click);
    const input = kit.engine.director.input;
    input.dispatch('touchstart', 360, 850, 3);
    // Eleven moves in steps of 20, a frame apart, carry the finger 200 up from the first; the
    // offset check below allows 8 less than that.
    for (let y = 850; y <= 1050; y += 20) {
      input.dispatch('touchmove', 360, y, 3);
      kit.advance(16);
    }
    input.dispatch('touchend', 360, 1050, 3);
    expect(click).not.toHaveBeenCalled();
    expect(first.getComponent(Button)!.pressed).toBe(false);
    const sv = node.getComponent(ScrollView)!;
    expect(sv.getScrollOffset().y).toBeGreaterThanOrEqual(200 - 8);
    // Gives any motion left after the release time to settle before the offset is compared with
    // its limit.
    kit.advance(3000);
    expect(sv.getScrollOffset().y).toBeLessThanOrEqual(sv.getMaxScrollOffset().y);
  });
});

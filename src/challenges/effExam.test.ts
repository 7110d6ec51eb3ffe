/*
 * Runs the two desk effects on a headless engine, with no game around them. Each effect test hangs
 * its component on a bare desk node, moves the clock by whole frames of 1000/60 ms and reads which
 * sprites are active under the effect's layer. Gaps and pictures are drawn at random, so the tests
 * assert bounds and name patterns.
 */
import { describe, expect, it } from 'vitest';
import { Node, Sprite } from '../engine';
import { bootHeadless } from '../engine/testkit';
import { effExam, POOL_START, symbolSubject } from './effExam';
import { effPaper } from './effPaper';

const shown = (desk: Node, layer: string) =>
  (desk.getChildByName(layer)?.children ?? [])
    .filter((n) => n.active)
    .map((n) => n.getComponent(Sprite)!.image);

describe('desk effects', () => {
  it('symbols of the subject fly every 6 to 8 frames from a pool of four; stopping hides them all', () => {
    const h = bootHeadless();
    const desk = new Node('desk');
    h.scene.addChild(desk);
    const eff = desk.addComponent(effExam);
    expect(desk.getChildByName('examEff')!.children).toHaveLength(POOL_START);
    eff.setExam('shuxue');
    // The gap is 5 to 7 and a burst needs the frame count to exceed it, so five frames can't show
    // a symbol.
    h.advance(5 * (1000 / 60));
    expect(shown(desk, 'examEff')).toEqual([]);
    h.advance(30 * (1000 / 60));
    const images = shown(desk, 'examEff');
    expect(images.length).toBeGreaterThanOrEqual(1);
    expect(images.every((i) => /^eff\/shuxue[1-5]$/.test(String(i)))).toBe(true);
    eff.stopEff();
    expect(shown(desk, 'examEff')).toEqual([]);
    h.advance(500);
    expect(shown(desk, 'examEff')).toEqual([]);
  });

  it.each([
    ['yuwen', 'yuwen'],
    ['meishu', 'yingyu'],
    [undefined, 'yingyu'],
  ])('subject %s shows the %s art', (subject, art) => {
    expect(symbolSubject(subject)).toBe(art);
  });

  it('paper sheets fly every 11 to 20 frames', () => {
    const h = bootHeadless();
    const desk = new Node('desk');
    h.scene.addChild(desk);
    const eff = desk.addComponent(effPaper);
    eff.startAnim();
    h.advance(11 * (1000 / 60));
    expect(shown(desk, 'paperEff')).toEqual([]);
    // At 22 frames the first sheet, due by frame 21, is still flying, and a second can't come
    // before frame 24.
    h.advance(11 * (1000 / 60));
    expect(shown(desk, 'paperEff')).toHaveLength(1);
    expect(String(shown(desk, 'paperEff')[0])).toMatch(/^eff\/paper[1-3]$/);
  });
});

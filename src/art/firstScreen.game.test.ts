import { expect, it } from 'vitest';
import { director, Sprite, type Node } from '../engine';
import { startGameKit } from '../gameKit';
import { FIRST_SCREEN_ART, firstScreenUrls } from './firstScreen';

/** The pictures of the shown sprites under `root`. */
function shownArt(root: Node | null, into: Set<string>): void {
  root?.walk((n) => {
    if (!n.active) return false;
    const s = n.getComponent(Sprite);
    if (s?.enabled && s.image) into.add(s.image);
  });
}

it('lists exactly the pictures a first start shows, from the loading screen to the twelfth desk', async () => {
  const kit = await startGameKit({ now: Date.UTC(2026, 0, 5, 9), stayLoading: true });
  const seen = new Set<string>();
  await kit.until(() => {
    shownArt(director.scene, seen);
    return (kit.mgr?.updateFram ?? 0) === -1;
  });
  await kit.untilClassroom();
  shownArt(director.scene, seen);
  expect([...seen].sort()).toEqual([...FIRST_SCREEN_ART].sort());
  // Every one is a picture the page can decode ahead.
  expect(firstScreenUrls()).toHaveLength(FIRST_SCREEN_ART.length);
});

import { expect, it } from 'vitest';
import { director, Label, Sprite, type Node } from '../engine';
import { startGameKit } from '../gameKit';
import { FIRST_SCREEN_ART, FIRST_SCREEN_TEXT, firstScreenArt } from './firstScreen';

interface Shown {
  art: Set<string>;
  /** "size bold|plain char" */
  text: Set<string>;
}

const textKey = (size: number, bold: boolean, c: string) => `${size} ${bold ? 'bold' : 'plain'} ${c}`;

/** The pictures and the characters (with their text style) of what is shown under `root`. */
function shownArt(root: Node | null, into: Shown): void {
  root?.walk((n) => {
    if (!n.active) return false;
    const s = n.getComponent(Sprite);
    if (s?.enabled && s.image) into.art.add(s.image);
    const l = n.getComponent(Label);
    if (l?.enabled && l.string.trim()) {
      for (const c of l.string) if (c !== '\n') into.text.add(textKey(l.fontSize, l.bold, c));
    }
  });
}

it('lists exactly the pictures and texts a first start shows, from the loading screen to the twelfth desk', async () => {
  const kit = await startGameKit({ now: Date.UTC(2026, 0, 5, 9), stayLoading: true });
  const seen: Shown = { art: new Set(), text: new Set() };
  await kit.until(() => {
    shownArt(director.scene, seen);
    return (kit.mgr?.updateFram ?? 0) === -1;
  });
  await kit.untilClassroom();
  shownArt(director.scene, seen);
  expect([...seen.art].sort()).toEqual([...FIRST_SCREEN_ART].sort());
  // The page lays out ahead every character in every style shown, and no style that is not.
  const ahead = new Set(
    FIRST_SCREEN_TEXT.flatMap(([size, bold, chars]) => [...chars].map((c) => textKey(size, bold, c))),
  );
  expect([...seen.text].filter((k) => !ahead.has(k))).toEqual([]);
  const styles = (keys: Iterable<string>) =>
    [...new Set([...keys].map((k) => k.split(' ', 2).join(' ')))].sort();
  expect(styles(ahead)).toEqual(styles(seen.text));
  // Every one is a picture the page can decode ahead.
  expect(firstScreenArt().map(([p]) => p)).toEqual([...FIRST_SCREEN_ART]);
});

/*
 * Checks how a set of ready-made picture URLs is handed to the art registry through `useReadyArt`,
 * and what the registry then returns. Good entries must come back unchanged, with their size read
 * from the SVG. Bad or unlisted ones must leave the registry drawing its own picture.
 */
import { beforeEach, expect, it, vi } from 'vitest';

// The registry keeps its pictures for the whole program: each case takes a fresh copy.
let art: typeof import('./index');
// The reset has to come before the import, or the import would return the module already loaded.
beforeEach(async () => {
  vi.resetModules();
  art = await import('./index');
});

const url = (svg: string) => 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);

it("takes the page's pictures of the listed paths as they are, text and size too", async () => {
  const { firstScreenArt } = await import('./firstScreen');
  const drawn = firstScreenArt();
  // Reset again after drawing, so the registry under test starts without anything the drawing left
  // in loaded modules.
  vi.resetModules();
  art = await import('./index');
  const page = url('<svg xmlns="http://www.w3.org/2000/svg" width="7" height="9"></svg>');
  art.useReadyArt({ 'ui/desk': page, 'ui/gold': drawn.find(([p]) => p === 'ui/gold')![1] }, [
    'ui/desk',
    'ui/gold',
  ]);
  expect(art.artUrl('ui/desk')).toBe(page);
  expect(art.artInfo('ui/desk')).toMatchObject({ width: 7, height: 9 });
  // The page's copy is the same picture the registry draws.
  expect(art.artUrl('ui/gold')).toBe(drawn.find(([p]) => p === 'ui/gold')![1]);
});

it.each([
  ['a path not listed', { 'ui/lock': url('<svg width="1" height="1"></svg>') }, 'ui/lock', []],
  ['not a text', { 'ui/lock': 42 }, 'ui/lock', ['ui/lock']],
  ['not a picture URL', { 'ui/lock': 'javascript:alert(1)' }, 'ui/lock', ['ui/lock']],
  ['broken escapes', { 'ui/lock': 'data:image/svg+xml;charset=utf-8,%E0%A4%A' }, 'ui/lock', ['ui/lock']],
  ['not an SVG', { 'ui/lock': url('<html></html>') }, 'ui/lock', ['ui/lock']],
  ['an inherited key', Object.create({ 'ui/lock': url('<svg></svg>') }), 'ui/lock', ['ui/lock']],
])('draws the picture itself when the page gives %s', (_why, ready, path, paths) => {
  // The expected text is drawn before the reset, by a registry that was given no page pictures.
  const fresh = art.artSvg(path);
  vi.resetModules();
  return import('./index').then((again) => {
    again.useReadyArt(ready, paths);
    expect(again.artSvg(path)).toBe(fresh);
  });
});

it('ignores a missing or odd page copy', () => {
  for (const ready of [undefined, null, 'text', 3]) art.useReadyArt(ready, ['ui/desk']);
  expect(art.artSvg('ui/desk')).toMatch(/^<svg/);
});

// The mini-game package's entry (game.js): the engine on the host's canvas, then the game. Our
// pictures are PNG files of the package, made from the SVG sources when the package is built.
import { artInfo } from '../src/art';
// The mini-game package carries every picture as a file: their sizes are all known at once.
import '../src/art/panelArt';
import { bootMiniGame, type MiniGameHost } from '../src/engine/canvas/miniGame';
import { realClock } from '../src/engine/runtime';
import { servedText, startGame } from '../src/game';
import '../src/platform/allHostAdapters';

/** Where the build puts the picture of a path. */
export const artFile = (path: string): string => `images/${path}.png`;

const g = globalThis as unknown as {
  wx?: MiniGameHost;
  requestAnimationFrame?: (fn: (t: number) => void) => unknown;
};

/** The page's fonts (web/index.html): the host's system font where none of them is there. */
const FONTS =
  "'PingFang SC', 'Noto Sans CJK SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'Source Han Sans SC', sans-serif";

if (g.wx) {
  const raf = g.requestAnimationFrame;
  bootMiniGame({
    host: g.wx,
    hostName: 'wx',
    fontFamily: FONTS,
    art: { size: (p) => artInfo(p), slice: (p) => artInfo(p)?.slice, file: artFile },
    requestFrame: raf ? (fn) => raf(fn) : (fn) => setTimeout(() => fn(realClock.now()), 16),
    loadText: servedText,
  });
  startGame();
} else {
  console.log('game.js: no mini-game host object (wx) here');
}

// The browser entry: the engine in the page, then the game (the engine's demo scene with ?demo;
// drawn on one canvas instead of page elements with ?renderer=canvas).
import { artInfo, artUrl } from '../src/art';
import { director } from '../src/engine/Director';
import { createPageCanvas } from '../src/engine/canvas/page';
import { bootBrowser, type BrowserArt } from '../src/engine/dom';
import { servedText, startGame } from '../src/game';
import { demoScene } from './demo';

const query = new URLSearchParams(location.search);
const demo = query.has('demo');
const art: BrowserArt = {
  url: artUrl,
  slice: (path) => artInfo(path)?.slice,
  size: (path) => artInfo(path),
};

if (query.get('renderer') === 'canvas')
  bootBrowser({ art, loadText: servedText, createRenderer: createPageCanvas });
else bootBrowser({ art, loadText: servedText });
if (demo) director.runScene(demoScene());
else startGame();

// The browser entry: the engine in the page, then the game (the engine's demo scene with ?demo).
import { artInfo, artUrl } from '../src/art';
import { director } from '../src/engine/Director';
import { bootBrowser } from '../src/engine/dom';
import { servedText, startGame } from '../src/game';
import { demoScene } from './demo';

const demo = new URLSearchParams(location.search).has('demo');

bootBrowser({
  art: {
    url: artUrl,
    slice: (path) => artInfo(path)?.slice,
    size: (path) => artInfo(path),
  },
  loadText: servedText,
});
if (demo) director.runScene(demoScene());
else startGame();

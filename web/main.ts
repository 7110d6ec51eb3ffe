// The browser entry: the engine in the page, then the game (the engine's demo scene with ?demo;
// the game on a simulated mini-game host with ?host=wx; drawn on one canvas instead of page
// elements with ?renderer=canvas).
import { artInfo, artUrl } from '../src/art';
import { director } from '../src/engine/Director';
import { createPageCanvas } from '../src/engine/canvas/page';
import { bootBrowser, type BrowserArt } from '../src/engine/dom';
import type { HostGlobals } from '../src/engine/runtime';
import { servedText, startGame } from '../src/game';
import { demoScene } from './demo';

const params = new URLSearchParams(location.search);
const art: BrowserArt = {
  url: artUrl,
  slice: (path) => artInfo(path)?.slice,
  size: (path) => artInfo(path),
};

async function hostObjects(): Promise<HostGlobals> {
  if (params.get('host') !== 'wx') return {};
  const { startWxHostSim } = await import('./hostSim');
  return { wx: startWxHostSim(params).wx };
}

void hostObjects().then((host) => {
  if (params.get('renderer') === 'canvas') {
    bootBrowser({ art, loadText: servedText, host, createRenderer: createPageCanvas });
  } else bootBrowser({ art, loadText: servedText, host });
  if (params.has('demo')) director.runScene(demoScene());
  else startGame();
});

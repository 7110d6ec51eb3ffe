// The browser entry: the engine in the page, then the game (the engine's demo scene with ?demo;
// the game on a simulated host with ?host=wx|qq|tt|qg|android; drawn on one canvas instead of
// page elements with ?renderer=canvas).
import { gameArt, useReadyArt } from '../src/art';
import { FIRST_SCREEN_ART } from '../src/art/firstScreen';
import { director } from '../src/engine/Director';
import { bootBrowser, pageHost, type BrowserArt } from '../src/engine/dom';
import type { HostGlobals } from '../src/engine/runtime';
import { servedText, startGame, usePageRows, usePageTables } from '../src/game';

const params = new URLSearchParams(location.search);
// The built page carries the tables after its other content (vite.config.ts, same id).
usePageTables(document.getElementById('game-tables')?.textContent);
usePageRows(document.getElementById('game-rows')?.textContent);
// ...and the first screens' pictures, drawn while the code downloaded (same file).
useReadyArt((window as { __firstArt?: unknown }).__firstArt, FIRST_SCREEN_ART);
const art: BrowserArt = gameArt;

const HOSTS = ['wx', 'qq', 'tt', 'qg', 'android'] as const;

async function hostObjects(): Promise<HostGlobals> {
  const kind = HOSTS.find((h) => h === params.get('host'));
  if (!kind) {
    // A page inside a mini-game host's web view talks to it through that host's adapter.
    const onHost = HOSTS.some((h) => pageHost()[h]);
    if (onHost) await import('../src/platform/allHostAdapters');
    return {};
  }
  const { startHostSim } = await import('./hostSim');
  return startHostSim(kind, params);
}

// The canvas renderer and the demo scene come with their own download, only when asked for: the
// first start of the game on a phone does not wait for them.
void hostObjects().then(async (host) => {
  if (params.get('renderer') === 'canvas') {
    const { createPageCanvas } = await import('../src/engine/canvas/page');
    bootBrowser({ art, loadText: servedText, host, createRenderer: createPageCanvas });
  } else bootBrowser({ art, loadText: servedText, host });
  if (params.has('demo')) director.runScene((await import('./demo')).demoScene());
  else startGame();
});

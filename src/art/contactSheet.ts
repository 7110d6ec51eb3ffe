// A page showing every picture of the registry with its path, for looking the art over in a
// browser (e.g. headless Chromium's screenshot). Not part of the game.

import { artInfo, artPaths, artUrl } from './index';
import './panelArt';

export function contactSheetHtml(filter?: RegExp, maxSide = 240): string {
  let h =
    '<!doctype html><meta charset="utf-8"><body style="margin:0;background:#8a7a66;font:11px sans-serif;' +
    'color:#fff;display:flex;flex-wrap:wrap;align-items:flex-end">';
  for (const p of artPaths()) {
    if (filter && !filter.test(p)) continue;
    const i = artInfo(p)!;
    const k = Math.min(1, maxSide / i.width, maxSide / i.height);
    const w = Math.round(i.width * k);
    const ht = Math.round(i.height * k);
    h +=
      `<figure style="margin:4px;text-align:center"><img src="${artUrl(p)}" width="${w}" height="${ht}" ` +
      `style="display:block;background:rgba(255,255,255,.15)"><figcaption>${p}</figcaption></figure>`;
  }
  return h + '</body>';
}

// The host simulator in the page: `?host=wx|qq|tt|qg|android` runs the game on one of our
// simulated hosts and shows what the host would show (login, rewarded videos, interstitials,
// dialogs, shares, toasts, the loading indicator, banner and custom ads, the profile button, the
// screen recorder, the app box, the box portal and native-ad cards) as overlays a person answers.

import { director } from '../src/engine/Director';
import type { HostGlobals } from '../src/engine/runtime';
import { BrowserStorage } from '../src/engine/storage';
import { adapterProxy } from '../src/platform/adapterProxy';
import '../src/platform/allHostAdapters';
import { hostObjects, makeSim, type SimKind } from '../src/platform/sim/hosts';
import type { QgSim } from '../src/platform/sim/qgSim';
import type { Prompt, SimAd, SimHost } from '../src/platform/sim/simHost';
import { LOCAL_SERVER } from '../src/platform/settings';

/**
 * The list is used twice: the simulator gets it as its manual kinds, and draw shows only open
 * prompts whose kind is in it. A kind handled in drawPrompt but left out here would never get its
 * overlay.
 */
const ASKED = [
  'login',
  'video',
  'interstitial',
  'modal',
  'share',
  'navigate',
  'appBox',
  'boxPortal',
  'aweme',
];

/** How each host names itself to the player. */
const HOST_NAMES: Record<SimKind, string> = {
  wx: '微信',
  qq: 'QQ',
  tt: '抖音',
  qg: '快游戏',
  android: '安卓',
};

/**
 * The layer covers the page but lets taps through to the game, so each piece that must take taps
 * turns pointer events on again for itself. The toast and the recording mark do not, so taps pass
 * through them.
 */
const STYLE = `
.hs-layer{position:fixed;inset:0;z-index:1000;pointer-events:none;font-size:15px}
.hs-layer button{font:inherit;min-height:44px;min-width:88px;border-radius:8px;border:0;padding:0 16px;cursor:pointer}
.hs-shade{position:absolute;inset:0;background:#0009;pointer-events:auto;display:flex;align-items:center;justify-content:center}
.hs-card{background:#fff;color:#222;border-radius:12px;width:min(86vw,340px);padding:20px 18px 14px;box-shadow:0 8px 30px #0006;text-align:center}
.hs-card h2{margin:0 0 10px;font-size:17px}
.hs-card p{margin:0 0 16px;line-height:1.5;color:#444;word-break:break-all}
.hs-row{display:flex;gap:10px;justify-content:center;flex-wrap:wrap}
.hs-ok{background:#07c160;color:#fff}
.hs-card p.hs-hint{font-size:12px;color:#888;margin-top:-8px}
.hs-no{background:#eee;color:#333}
.hs-video{position:absolute;inset:0;background:#111;color:#fff;pointer-events:auto;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:18px}
.hs-video .hs-screen{width:min(80vw,320px);aspect-ratio:16/9;border-radius:10px;background:linear-gradient(135deg,#2b5876,#4e4376);display:flex;align-items:center;justify-content:center;font-size:20px}
.hs-tag{position:absolute;top:10px;left:10px;background:#0008;color:#fff;font-size:11px;padding:2px 6px;border-radius:4px}
.hs-ad{position:absolute;pointer-events:auto;background:#fffbe8;border:1px solid #d9b44a;color:#6b5100;box-sizing:border-box;display:flex;align-items:center;justify-content:center;font-size:12px;border-radius:6px;overflow:hidden}
.hs-ad .hs-x{position:absolute;top:0;right:0;min-width:28px;min-height:28px;padding:0;background:#0003;color:#fff;border-radius:0 0 0 6px}
.hs-toast{position:absolute;left:50%;top:45%;transform:translate(-50%,-50%);background:#000c;color:#fff;border-radius:10px;padding:14px 18px;max-width:70vw;text-align:center}
.hs-auth{position:absolute;pointer-events:auto;border:2px dashed #07c160;background:#07c16022;color:#055;font-size:11px;display:flex;align-items:flex-end;justify-content:center;box-sizing:border-box;min-width:44px;min-height:44px;border-radius:4px}
.hs-bar{position:absolute;right:0;top:50%;pointer-events:auto;display:flex;flex-direction:row-reverse;gap:4px}
.hs-bar button{min-width:44px;min-height:44px;padding:0 8px;font-size:12px;background:#333b;color:#fff;border-radius:8px}
.hs-rec{position:absolute;left:50%;transform:translateX(-50%);top:84px;background:#e53935;color:#fff;font-size:12px;padding:4px 10px;border-radius:12px;pointer-events:none}
.hs-portal{position:absolute;right:6px;pointer-events:auto;background:#ff9800;color:#fff;border-radius:22px;font-size:12px}
.hs-games{display:grid;grid-template-columns:repeat(3,1fr);gap:8px;margin:0 0 14px}
.hs-games span{background:#f3f3f3;border-radius:8px;padding:14px 0;font-size:12px;color:#333}
.hs-tray{position:absolute;left:0;right:0;bottom:0;background:#fff;pointer-events:auto;padding:8px;display:flex;gap:8px;overflow-x:auto;box-shadow:0 -2px 10px #0003}
.hs-native{flex:0 0 auto;width:150px;min-height:44px;padding:0;background:#fff;border:1px solid #ddd;border-radius:8px;overflow:hidden;text-align:left;color:#222}
.hs-native img{display:block;width:150px;height:75px;object-fit:cover}
.hs-native span{display:block;font-size:11px;padding:4px 6px;line-height:1.3}
`;

/**
 * Creates an element and appends it as the last child of the parent, so the order of calls is the
 * order on the page. The text is set as plain text: markup in a title coming from the game is
 * shown, not interpreted.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls: string,
  parent: HTMLElement,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  parent.appendChild(e);
  return e;
}

function button(parent: HTMLElement, text: string, cls: string, onClick: () => void): HTMLButtonElement {
  const b = el('button', cls, parent, text);
  b.type = 'button';
  // The click stops at the button, so listeners on the elements around it do not get it as well.
  b.addEventListener('click', (ev) => {
    ev.stopPropagation();
    onClick();
  });
  return b;
}

/**
 * Puts up a dialog on a shade that covers the page and takes its taps, so the game below gets none
 * while it is open. Only the button row is returned; callers that add more content reach the card
 * as the row's parent.
 */
function card(layer: HTMLElement, title: string, text: string): { row: HTMLElement } {
  const shade = el('div', 'hs-shade', layer);
  const c = el('div', 'hs-card', shade);
  c.setAttribute('role', 'dialog');
  c.setAttribute('aria-label', title);
  el('h2', '', c, title);
  if (text) el('p', '', c, text);
  return { row: el('div', 'hs-row', c) };
}

/**
 * Takes a value only if it is a non-empty string. A missing title, a number or an empty string all
 * give the fallback, so a modal with an empty confirm text still gets a labelled button.
 */
const str = (v: unknown, fallback = ''): string => (typeof v === 'string' && v ? v : fallback);

/** The height a custom ad template of this width draws (ours: wide strips, squares, tall tiles). */
function customHeight(width: number): number {
  // Width 360 gives a strip 108 high, 300 and 200 give squares, and 100 gives a tile 158.8 high.
  // Exactly 300 still counts as a square.
  if (width > 300) return width * 0.3;
  if (width >= 200) return width;
  return width * 1.588;
}

/** A host panel of recommended games (the QQ app box, the quick game's box portal). */
function gamesCard(layer: HTMLElement, p: Prompt, title: string, text: string): void {
  const { row } = card(layer, title, text);
  const games = el('div', 'hs-games', row.parentElement!);
  for (const name of ['果园物语', '星际邮差', '纸船远航']) el('span', '', games, name);
  // The row is already in the card, above the games just added. Appending it again moves it to the
  // end, so the button sits below them.
  row.parentElement!.appendChild(row);
  button(row, '关闭', 'hs-no', () => p.answer('closed'));
}

/** One overlay for one open question of the host. */
function drawPrompt(layer: HTMLElement, p: Prompt, hostName: string): void {
  // The handlers below only pass the chosen word to the prompt. They do not remove the overlay
  // themselves: it goes when draw next empties the layer.
  const d = p.data;
  switch (p.kind) {
    case 'login': {
      const { row } = card(layer, hostName + '登录', `模拟宿主：是否允许本游戏使用${hostName}登录？`);
      button(row, '拒绝', 'hs-no', () => p.answer('fail'));
      button(row, '允许', 'hs-ok', () => p.answer('ok'));
      return;
    }
    case 'video': {
      const v = el('div', 'hs-video', layer);
      v.setAttribute('role', 'dialog');
      v.setAttribute('aria-label', '激励视频广告');
      el('div', 'hs-tag', v, '模拟宿主 · 激励视频');
      el('div', 'hs-screen', v, '广告视频播放中…');
      const row = el('div', 'hs-row', v);
      button(row, '提前关闭', 'hs-no', () => p.answer('closed'));
      button(row, '看完视频', 'hs-ok', () => p.answer('ended'));
      return;
    }
    case 'interstitial': {
      const { row } = card(layer, '插屏广告', '模拟宿主：一则插屏广告');
      button(row, '关闭', 'hs-no', () => p.answer('closed'));
      return;
    }
    case 'modal': {
      const { row } = card(layer, str(d.title, '提示'), str(d.content));
      // Only an explicit false hides the cancel button; a game that leaves showCancel out gets
      // both buttons.
      if (d.showCancel !== false) button(row, str(d.cancelText, '取消'), 'hs-no', () => p.answer('cancel'));
      button(row, str(d.confirmText, '确定'), 'hs-ok', () => p.answer('confirm'));
      return;
    }
    case 'share': {
      const { row } = card(layer, '分享给朋友', str(d.title));
      // The game judges a share by the time spent away, as on the phone.
      el('p', 'hs-hint', row.parentElement!, '模拟宿主：离开游戏超过约 3 秒再发送，分享才可能被认可');
      // Moves the row below the hint, which was appended after it.
      row.parentElement!.appendChild(row);
      button(row, '取消', 'hs-no', () => p.answer('cancelled'));
      button(row, '发送', 'hs-ok', () => p.answer('shared'));
      return;
    }
    case 'appBox':
      gamesCard(layer, p, '盒子广告', '模拟宿主：为你推荐的小游戏');
      return;
    case 'boxPortal':
      gamesCard(layer, p, '游戏盒子', '模拟宿主：更多好玩的快游戏');
      return;
    case 'aweme': {
      const { row } = card(layer, '抖音号主页', '模拟宿主：这是游戏的官方抖音号');
      button(row, '返回游戏', 'hs-ok', () => p.answer('back'));
      return;
    }
    case 'navigate': {
      const { row } = card(layer, '打开小游戏', '即将打开另一个小游戏 ' + str(d.appId));
      button(row, '取消', 'hs-no', () => p.answer('fail'));
      button(row, '允许', 'hs-ok', () => p.answer('ok'));
      return;
    }
    // A kind without a case of its own still gets a card: its kind as the title and one button per
    // choice, each answering with the very word it shows.
    default: {
      const { row } = card(layer, p.kind, '');
      for (const c of p.choices) button(row, c, 'hs-no', () => p.answer(c));
    }
  }
}

/**
 * Draws a banner or custom ad as a box at the place and size held in its style, in page pixels.
 * Missing or non-numeric positions count as 0.
 */
function drawAd(layer: HTMLElement, ad: SimAd): void {
  const s = ad.style;
  // The real width wins over the requested one, and 300 stands in when neither is a usable number.
  // Zero counts as not given, since it is falsy.
  const width = Number(s.realWidth) || Number(s.width) || 300;
  // Without a real height the template rule decides from the width: 320 wide becomes 96 high, and
  // the default 300 becomes 300.
  const height = Number(s.realHeight) || customHeight(width);
  const box = el('div', 'hs-ad', layer, ad.kind === 'banner' ? '横幅广告' : '广告');
  box.style.left = `${Number(s.left) || 0}px`;
  box.style.top = `${Number(s.top) || 0}px`;
  box.style.width = `${width}px`;
  box.style.height = `${height}px`;
  box.setAttribute('aria-label', ad.kind === 'banner' ? '横幅广告' : '模板广告');
  const x = button(box, '×', 'hs-x', () => ad.closeByPlayer());
  x.setAttribute('aria-label', '关闭广告');
}

/** The floating entry of the quick game's box portal: it opens the panel of games. */
function drawPortal(layer: HTMLElement, sim: QgSim, ad: SimAd): void {
  const margin = Number(ad.options?.marginTop) || 0;
  // The margin is in units of a screen 1080 wide, so it is scaled to the page: 540 on a page 360
  // wide becomes 180 pixels. The cap keeps the entry on the page: at a height of 640 it never sits
  // lower than 480.
  const top = Math.min((margin * window.innerWidth) / 1080, window.innerHeight - 160);
  const b = button(layer, '游戏盒子', 'hs-portal', () => sim.openBoxPortal());
  b.style.top = `${top}px`;
  b.setAttribute('aria-label', '游戏盒子');
}

/** The native ads the host handed out, as cards the player can tap (a tap is reported). */
function drawNativeTray(layer: HTMLElement, sim: QgSim): void {
  const tray = el('div', 'hs-tray', layer);
  tray.setAttribute('aria-label', '原生广告');
  for (const ad of sim.nativeList) {
    // An ad counts as shown once any of the simulator's native ad objects has its id in its shown
    // list; the card then carries a mark saying so.
    const shown = sim.natives.some((n) => n.shown.includes(ad.adId));
    const b = button(tray, '', 'hs-native', () => adapterProxy.clickNativeAd());
    b.setAttribute('aria-label', '原生广告 ' + ad.title);
    const img = el('img', '', b);
    img.src = ad.imgUrlList[0] ?? '';
    img.alt = '';
    el('span', '', b, ad.title + (shown ? ' · 已展示' : ''));
  }
}

/**
 * A build with a local game server: the host's requests (login, configuration file) go to it, and
 * each browser is its own device, so its login codes map to its own player (`?player=` names it).
 */
function useGameServer(sim: SimHost, params: URLSearchParams, prefix: string): void {
  // The prefix holds the host kind, so the same browser keeps a separate device id for each
  // simulated host.
  const key = prefix + 'device';
  // Only ASCII letters and digits stay, 24 at most: "ann-1" becomes "ann1". A name with none of
  // them left counts as not given.
  const named = (params.get('player') ?? '').replace(/[^A-Za-z0-9]/g, '').slice(0, 24);
  // A name in the address comes first, then the id kept from an earlier visit. The name is not
  // stored, so opening the page without it returns to the browser's own device.
  let device = named || window.localStorage.getItem(key) || '';
  if (!device) {
    const bytes = crypto.getRandomValues(new Uint8Array(8));
    // Each byte is padded to two hex digits, so the id is always 16 characters long: byte 5 gives
    // "05". Without the padding, different bytes could run together into the same id.
    device = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    window.localStorage.setItem(key, device);
  }
  // A named device's profile carries its name, so two players tell apart in the rankings.
  if (named) sim.userInfo = { nickName: named, avatarUrl: '' };
  // The simulator's own login is kept, bound to the simulator, before it is replaced. The
  // replacement calls it; going through sim.login there would call itself without end.
  const login = sim.login.bind(sim);
  sim.login = (o: any) =>
    login({
      ...o,
      // Only success is wrapped; the other callbacks go through unchanged with the spread. The
      // device goes in front of the code, so player ann1 logs in with "ann1-" followed by the
      // simulator's code.
      success: (res: { code: string }) => o?.success?.({ ...res, code: device + '-' + res.code }),
    });
  // Carries the host's callback-style request over to fetch: options are turned into a URL and
  // init, and the outcome comes back through success or fail, then complete. Missing callbacks are
  // skipped, and the method defaults to GET.
  sim.request = (o: Record<string, any>) => {
    const method = String(o?.method ?? 'GET').toUpperCase();
    let url = String(o?.url ?? '');
    const data = o?.data && typeof o.data === 'object' ? (o.data as Record<string, unknown>) : null;
    const init: RequestInit = { method };
    // fetch refuses a body on a GET, so the data goes into the query string, with each value made
    // a string. Data {a: 1} turns "/x" into "/x?a=1" and "/x?b=2" into "/x?b=2&a=1".
    if (data && method === 'GET') {
      const q = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)]));
      url += (url.includes('?') ? '&' : '?') + q.toString();
    } else if (data) {
      // For the other methods the data travels as a JSON body. Data that is not an object was
      // turned into null above, so such a request goes out without a body.
      init.headers = { 'content-type': 'application/json' };
      init.body = JSON.stringify(data);
    }
    fetch(url, init)
      .then(async (r) => {
        // The body is read once, as text, because a response body cannot be read a second time.
        // Parsing then works on that text, which is still at hand if it is not JSON.
        const text = await r.text();
        let body: unknown = text;
        try {
          body = JSON.parse(text);
        } catch {
          // the host hands a text that is not JSON on as it is
        }
        // An answer with an error status such as 404 also lands here, with its number in
        // statusCode: fetch rejects when no response arrives, not on the status.
        o?.success?.({ statusCode: r.status, data: body, header: {} });
      })
      .catch(() => o?.fail?.({ errMsg: 'request:fail' }))
      .finally(() => o?.complete?.());
  };
}

/** Starts a simulated host over the page and returns the host objects for the game. */
export function startHostSim(kind: SimKind, params: URLSearchParams): HostGlobals {
  // For wx this gives "wxsim:", which goes in front of each key this simulated host keeps in the
  // browser's storage.
  const prefix = kind + 'sim:';
  const query: Record<string, string> = {};
  const ads = params.get('ads');
  // The test is against null, so an empty ?ads= is still passed on, while a missing one leaves the
  // key out of the launch query.
  if (ads !== null) query.ads = ads;
  const type = params.get('type');
  if (type !== null) query.type = type;
  // A scene that is missing, zero or not a number falls back to 1001.
  const scene = Number(params.get('scene')) || 1001;
  const sim: SimHost = makeSim(kind, {
    launch: { scene, query },
    window: { width: window.innerWidth, height: window.innerHeight },
    appName: params.get('app') ?? undefined,
    // Host storage lives beside the game's, under its own prefix.
    storage: new BrowserStorage({
      getItem: (k) => window.localStorage.getItem(prefix + k),
      setItem: (k, v) => window.localStorage.setItem(prefix + k, v),
      removeItem: (k) => window.localStorage.removeItem(prefix + k),
    }),
    manual: ASKED,
  });
  // This has to come before hostObjects at the end, so that the game's host objects are made from
  // a simulator whose login and request are already replaced.
  if (LOCAL_SERVER) useGameServer(sim, params, prefix);
  // Sending the simulated host to the background or back reaches the engine through these two
  // events, so the bar's button hides and shows the game without the browser tab changing.
  sim.lifecycle.on('hide', () => director.hide());
  sim.lifecycle.on('show', () => director.show());
  // Applying an update restarts the game, as the host would.
  sim.updateManager.onApply = () => window.location.reload();

  const style = document.createElement('style');
  style.textContent = STYLE;
  document.head.appendChild(style);
  const layer = el('div', 'hs-layer', document.body);
  layer.setAttribute('data-host-sim', kind);
  // These three flags are the overlay's own state. They live outside draw because each draw throws
  // the elements away, and the simulator knows nothing of them, so a handler that changes one
  // calls draw itself.
  let asking = false;
  let tray = false;
  let controls = false;
  // Set for the quick game alone; the box portal, the native ad tray and its button all depend on
  // it.
  const qg = kind === 'qg' ? (sim as QgSim) : null;

  // Rebuilds the whole layer from the simulator's state and the three flags, so no element has to
  // be kept up to date. What is appended later lies on top: ads first, then the recording mark,
  // the tray, the profile button and the handle, then one question, and last the toasts.
  const draw = () => {
    layer.replaceChildren();
    for (const ad of sim.shownAds()) {
      // Other ad kinds are not drawn here: videos and interstitials come up as prompts further
      // down.
      if (ad.kind === 'banner' || ad.kind === 'custom') drawAd(layer, ad);
      else if (ad.kind === 'box' && qg) drawPortal(layer, qg, ad);
    }
    if (sim.recorder.recording) el('div', 'hs-rec', layer, '● 录屏中').setAttribute('role', 'status');
    if (qg && tray) drawNativeTray(layer, qg);
    const b = sim.userInfoButton;
    if (b?.shown) {
      const st = b.options?.style ?? {};
      // The area lies where the game's style puts it; a width or height that is missing or zero
      // becomes 44, large enough to tap.
      const auth = el('div', 'hs-auth', layer, '授权');
      auth.style.left = `${Number(st.left) || 0}px`;
      auth.style.top = `${Number(st.top) || 0}px`;
      auth.style.width = `${Number(st.width) || 44}px`;
      auth.style.height = `${Number(st.height) || 44}px`;
      auth.setAttribute('role', 'button');
      auth.setAttribute('aria-label', '授权按钮');
      // A tap here only opens the permission card. The simulator hears of it once the player has
      // answered, through tapUserInfoButton.
      auth.addEventListener('click', () => {
        asking = true;
        draw();
      });
    }
    // The host's own controls fold into one small handle at the edge, clear of the game's buttons.
    const bar = el('div', 'hs-bar', layer);
    // The bar lays its children out from right to left, so the handle, added first, stays at the
    // screen edge and the controls open to its left.
    const handle = button(bar, controls ? '›' : '宿主', '', () => {
      controls = !controls;
      draw();
    });
    handle.setAttribute('aria-label', controls ? '收起宿主控制' : '宿主控制');
    if (controls) {
      // The label shows the state at drawing time, while the click reads it afresh. Coming back to
      // the foreground reports the same scene the game was launched with.
      button(bar, sim.hidden ? '回前台' : '切后台', '', () =>
        sim.hidden ? sim.foreground({ scene: sim.launch.scene }) : sim.background(),
      );
      // Plays the arrival of an update by emitting the ready event to the game's handlers. If the
      // update is then applied, onApply above reloads the page.
      if (kind !== 'android') button(bar, '有更新', '', () => sim.updateManager.handlers.emit('ready'));
      if (qg)
        button(bar, tray ? '收起广告' : '原生广告', '', () => {
          tray = !tray;
          draw();
        });
    }
    // The permission card comes before the simulator's prompts: while it is open none of them is
    // drawn, so there is never more than one question on the page.
    if (asking) {
      const { row } = card(layer, '授权提示', '模拟宿主：是否允许获取你的昵称和头像？');
      button(row, '拒绝', 'hs-no', () => {
        // Cleared before the simulator is told, so a redraw set off by that call does not put the
        // card up again.
        asking = false;
        sim.tapUserInfoButton(false);
        draw();
      });
      button(row, '允许', 'hs-ok', () => {
        asking = false;
        sim.tapUserInfoButton(true);
        draw();
      });
    } else {
      // A full-screen ad plays over everything; otherwise the oldest question. The rest wait.
      const open = sim.prompts.filter((q) => ASKED.includes(q.kind));
      // With a modal, a share and a video open in that order, the video is drawn first; once it is
      // answered, the modal follows and then the share. With nothing open there is no question at
      // all.
      const p = open.find((q) => q.kind === 'video' || q.kind === 'interstitial') ?? open[0];
      if (p) drawPrompt(layer, p, HOST_NAMES[kind]);
    }
    // The host's toast and loading indicator sit over everything, a playing video too.
    if (sim.toast) el('div', 'hs-toast', layer, sim.toast.title).setAttribute('role', 'status');
    // An indicator without a title shows the word loading. It shares the toast's place and is
    // added after it, so it covers a toast shown at the same time.
    if (sim.loading) el('div', 'hs-toast', layer, sim.loading.title || 'loading');
  };
  // From here on the simulator's changes redraw the layer. The direct call after it puts up the
  // handle, and anything already open, without waiting for a first change.
  sim.watch(draw);
  draw();
  return hostObjects(kind, sim);
}

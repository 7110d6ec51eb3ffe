// Every reward button of every built panel, on every simulated host: a video watched, a video
// closed early, no video at all, and a share. What the button's owner hears must fit the host.

import { describe, expect, it } from 'vitest';
import { GlobaA } from '../core/GlobaA';
import { Component, type Node } from '../engine';
import { panelNames } from '../ui/prefabs';
import type { PanelName } from '../ui/panelTable';
import {
  fixRandom,
  pass,
  SIM_KINDS,
  startHostGame,
  type HostGame,
  type SimKind,
} from './sim/hostGame.fixture';
import { shareVideoBtn } from './shareVideoBtn';

type Outcome = 'watched' | 'closed' | 'noVideo' | 'share';
type Heard = 'success' | 'fail' | 'nothing';

/** What the owner hears, per host: QQ has no videos of its own; the Android app offers no share for a missing video. */
const EXPECTED: Record<SimKind, Record<Outcome, Heard>> = {
  wx: { watched: 'success', closed: 'fail', noVideo: 'success', share: 'success' },
  qq: { watched: 'success', closed: 'success', noVideo: 'success', share: 'success' },
  tt: { watched: 'success', closed: 'fail', noVideo: 'success', share: 'success' },
  qg: { watched: 'success', closed: 'fail', noVideo: 'success', share: 'success' },
  android: { watched: 'success', closed: 'fail', noVideo: 'nothing', share: 'success' },
};
const OUTCOMES: Outcome[] = ['watched', 'closed', 'noVideo', 'share'];

async function openPanel(game: HostGame, name: string): Promise<Node | null> {
  const mgr = game.kit.mgr!;
  mgr.loadPrefab(name as PanelName, 0 as never);
  await game.kit.until(() => !!mgr.panelMap[name as PanelName]?.activeInHierarchy, 3000);
  const root = mgr.panelMap[name as PanelName];
  return root?.activeInHierarchy ? root : null;
}

function closeAll(game: HostGame): void {
  for (const n of Object.values(game.kit.mgr!.panelMap)) if (n?.isValid) n.active = false;
}

/** Presses a gate and plays the host's part; answers what the owner heard. */
async function press(game: HostGame, gate: shareVideoBtn, outcome: Outcome): Promise<Heard> {
  const { sim, kit, adapter } = game;
  const heard: Heard[] = [];
  const success = () => heard.push('success');
  const fail = () => heard.push('fail');
  gate.successEvents.push(success);
  gate.failEvents.push(fail);
  // A fresh day for each press: the daily share cap must not decide the outcome.
  adapter.setCurDateStore('todayShareTimes', 0);
  adapter.setCurDateStore('todayVideoTimes', 0);
  GlobaA.OnlineInfo.shareVideoInfo!.all = outcome === 'share' ? 1 : 2;
  gameBusRefresh(gate);
  if (outcome === 'noVideo') sim.setDefault('adLoad:video', 'fail').setDefault('adShow:video', 'fail');
  // The button's node and its panel path stand shown, whatever state the panel is in.
  for (let n: Node | null = gate.node; n && !n.activeInHierarchy; n = n.parent) n.active = true;
  gate.node.emit('click');
  let shareSeen: number | null = null;
  try {
    await pass(kit, 8000, () => {
      if (heard.length > 0) return true;
      const video = sim.pending('video')[0];
      if (video) video.answer(outcome === 'closed' ? 'closed' : 'ended');
      const share = sim.pending('share')[0];
      // Away long enough for the share to pass the time-away judgement.
      if (share) shareSeen ??= kit.clock.now();
      if (share && kit.clock.now() - shareSeen! > 3000) share.answer('shared');
      return false;
    });
  } finally {
    gate.successEvents.splice(gate.successEvents.indexOf(success), 1);
    gate.failEvents.splice(gate.failEvents.indexOf(fail), 1);
    sim.setDefault('adLoad:video', 'ok').setDefault('adShow:video', 'ok');
  }
  // Nothing is heard twice.
  expect(heard.length).toBeLessThanOrEqual(1);
  return heard[0] ?? 'nothing';
}

/** A panel that asks for a student before its reward button works gets the first one. */
function ready(root: Node, gate: shareVideoBtn): boolean {
  if (!gate.guard || gate.guard()) return true;
  for (const c of root.getComponents(Component)) {
    const pick = (c as unknown as { onPickStudent?: (k: number) => void }).onPickStudent;
    if (typeof pick === 'function') pick.call(c, 0);
  }
  return gate.guard();
}

function gameBusRefresh(gate: shareVideoBtn): void {
  (gate as unknown as { refresh?: () => void }).refresh?.();
}

describe('every reward button on every host', () => {
  it.each(SIM_KINDS)(
    'on the %s host',
    async (kind) => {
      const game = await startHostGame(kind, { manual: ['video', 'share'] });
      fixRandom(0.9);
      const walked: string[] = [];
      const wrong: string[] = [];
      for (const name of panelNames()) {
        for (const outcome of OUTCOMES) {
          closeAll(game);
          const root = await openPanel(game, name);
          if (!root) continue;
          const gates = game.kit
            .findAll((n) => !!n.getComponent(shareVideoBtn), root)
            .map((n) => n.getComponent(shareVideoBtn)!);
          for (const gate of gates) {
            const id = `${name}/${gate.node.name}`;
            if (!walked.includes(id)) walked.push(id);
            if (!ready(root, gate)) {
              wrong.push(`${id}: its panel never lets the press through`);
              continue;
            }
            const got = await press(game, gate, outcome);
            if (got !== EXPECTED[kind][outcome]) wrong.push(`${id} ${outcome}: ${got}`);
          }
        }
      }
      expect(wrong).toEqual([]);
      // Every panel with a reward button was walked.
      expect(walked.length).toBeGreaterThanOrEqual(5);
    },
    120_000,
  );
});

// The classroom scene's registration. Its code is part of the first download: fetched on its
// own, it waited for the entry's last byte and then a round trip, longer than the larger entry.

import { director, resources } from '../engine';
import { FIRST_SCREEN_ART } from '../art/firstScreen';
import { buildClassroomScene, preloadDesk } from './main';

/**
 * The classroom's loads before it can start: the desk, then every picture a first start shows,
 * drawn during the loading screen rather than in the classroom's first frame.
 */
export const CLASSROOM_PRELOAD: Array<() => Promise<unknown>> = [
  preloadDesk,
  ...FIRST_SCREEN_ART.map((path) => () => resources.loadImage(path)),
];

/** Registers the classroom as the scene "main". */
export function registerClassroomScene(): void {
  director.registerScene('main', {
    build: buildClassroomScene,
    preload: CLASSROOM_PRELOAD,
  });
}

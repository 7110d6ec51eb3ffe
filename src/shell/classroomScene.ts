// The classroom scene's registration.

import { director, resources } from '../engine';
import { FIRST_SCREEN_ART } from '../art/firstScreen';
import { classroomCode } from './classroomCode';

/**
 * The classroom's loads before it can start: the desk, then every picture a first start shows,
 * drawn during the loading screen rather than in the classroom's first frame.
 */
export const CLASSROOM_PRELOAD: Array<() => Promise<unknown>> = [
  async () => (await classroomCode()).preloadDesk(),
  ...FIRST_SCREEN_ART.map((path) => () => resources.loadImage(path)),
];

/** Registers the classroom as the scene "main". */
export function registerClassroomScene(): void {
  director.registerScene('main', {
    build: async () => (await classroomCode()).buildClassroomScene(),
    preload: CLASSROOM_PRELOAD,
  });
}

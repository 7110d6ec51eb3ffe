// The classroom scene's registration, apart from its code: that code downloads once the entry
// runs, so the loading screen, the login and the tables take the processor meanwhile instead of
// sharing the link with the entry while it still downloads.

import { director, resources } from '../engine';
import { classroomCode } from './classroomCode';

/** The classroom's loads before it can start: its code and the desk, then what the first screen shows. */
export const CLASSROOM_PRELOAD: Array<() => Promise<unknown>> = [
  async () => (await classroomCode()).preloadDesk(),
  ...[
    'ui/classroom_bg',
    'ui/floor',
    'ui/desk',
    'ui/desk_card',
    'ui/btn_bright',
    'ui/btn_grey',
    'ui/bottom_bar',
  ].map((path) => () => resources.loadImage(path)),
];

/** Registers the classroom as the scene "main". */
export function registerClassroomScene(): void {
  director.registerScene('main', {
    build: async () => (await classroomCode()).buildClassroomScene(),
    preload: CLASSROOM_PRELOAD,
  });
}

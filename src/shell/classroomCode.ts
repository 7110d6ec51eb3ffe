// The classroom's code, one download of its own; the page asks for it before the rest of its
// entry runs (web/early.ts), and the classroom scene's loads wait for the same request.
export const classroomCode = () => import('./main');

// The classroom's code. It is part of the first download: fetched on its own it waited for the
// entry's last byte and then for a round trip, which on a slow link cost more than the larger
// entry. The scene's loads still ask for it through here, as for any other code.
import * as classroom from './main';

export const classroomCode = (): Promise<typeof classroom> => Promise.resolve(classroom);

// First of the entry's modules to run: the classroom's code starts downloading now, while the
// engine, the loading screen and the tables take the processor. A failure is met again, and
// logged, by the classroom scene's loads.
import { classroomCode } from '../src/shell/classroomCode';

classroomCode().catch(() => undefined);

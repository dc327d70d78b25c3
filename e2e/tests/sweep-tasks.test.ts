// The new task form and the work lists against every broken reply.
import { runSweep } from '../sweep';
import screens from '../screens/tasks';

runSweep(screens);

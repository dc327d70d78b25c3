// The new task form and the work lists against every broken reply.
import { runSweep, SWEEP_SCREENS } from '../sweep';

runSweep(SWEEP_SCREENS.tasks);

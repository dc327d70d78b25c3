// Every task action form against every broken reply: it must stay usable and inert.
import { runSweep, SWEEP_SCREENS } from '../sweep';

runSweep(SWEEP_SCREENS.actions);

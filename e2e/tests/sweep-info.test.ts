// Every screen against every broken reply: the client must stay usable and inert.
import { runSweep, SWEEP_SCREENS } from '../sweep';

runSweep(SWEEP_SCREENS.info);

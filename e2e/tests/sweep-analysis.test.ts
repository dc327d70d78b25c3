// Every analysis screen against every broken reply: they send none, and stay as they are.
import { runSweep, SWEEP_SCREENS } from '../sweep';

runSweep(SWEEP_SCREENS.analysis);

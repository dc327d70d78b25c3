// Every screen against every broken reply: the client must stay usable and inert.
import { SCREENS, runSweep } from '../sweep';

runSweep(SCREENS);

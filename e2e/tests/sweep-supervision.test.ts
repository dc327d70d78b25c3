// Every supervision screen against every broken reply: the client must stay usable and inert.
import { runSweep } from '../sweep';
import screens from '../screens/supervision';

runSweep(screens);

// Every task action form against every broken reply: it must stay usable and inert.
import { runSweep } from '../sweep';
import screens from '../screens/actions';

runSweep(screens);

// Every analysis screen against every broken reply: they send none, and stay as they are.
import { runSweep } from '../sweep';
import screens from '../screens/analysis';

runSweep(screens);

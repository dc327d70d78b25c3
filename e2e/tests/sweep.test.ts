// Every screen against every broken reply: the client must stay usable and inert.
import { after, before, describe, it } from 'node:test';
import { startEnv, type Env } from '../harness';
import { SCREENS, SWEEP_FAULTS, sweepOne } from '../sweep';

const TIMEOUT_MS = 1500;
let env: Env;
before(async () => {
  env = await startEnv({ faults: true, requestTimeoutMs: TIMEOUT_MS });
});
after(async () => {
  await env?.close();
});

const only = process.env.SWEEP_ONLY;
for (const screen of SCREENS.filter((s) => !only || s.window.includes(only))) {
  describe(`sweep ${screen.window}${screen.start ? '' : ' (from the shell)'}`, () => {
    for (const [name, fault] of SWEEP_FAULTS) {
      it(name, async () => {
        await sweepOne(env, screen, fault, fault.mode === 'hang' ? TIMEOUT_MS + 700 : 600);
      });
    }
  });
}

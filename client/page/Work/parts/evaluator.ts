// A person's default evaluator, looked up for the person a form has chosen. The lookup can
// take longer than the user: by the time it answers another person may be chosen, and the
// earlier person's evaluator would then go out with the later person's task.
import { GetEvaluateUser } from '../../../api/WorkServices';
import type { AppCore } from '../../../core/app';
import type { PersonRecord } from '../../../core/decode';

/**
 * Asks for the default evaluator of the person `chosen` names now. The answer is kept only
 * while that person is still the one chosen when it arrives; null when it is not, or when the
 * lookup failed. `evaluator` is null for an answer of nobody.
 */
export async function defaultEvaluatorOf(app: AppCore, chosen: () => string): Promise<{ evaluator: PersonRecord | null } | null> {
  const asked = chosen();
  const r = await GetEvaluateUser(app, { appoint: asked, appointType: '人员' });
  return r.ok && chosen() === asked ? { evaluator: r.data } : null;
}

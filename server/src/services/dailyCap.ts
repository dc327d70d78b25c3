import type { AppContext } from '../http/service';
import { todayText } from '../dates';

/**
 * What one account creates in a day, by kind, counted from the records themselves by their
 * creation time (Beijing day), whatever day they are for: a reminder set in the past counts
 * as much as one ahead. Lists that show these records grow only as fast as this allows.
 */
const CREATED_TODAY = {
  task: 'SELECT COUNT(*) AS n FROM works WHERE allocator_id = ? AND allocation_date >= ?',
  reminder: 'SELECT COUNT(*) AS n FROM schedules WHERE creator_id = ? AND created >= ?',
  cooperation: 'SELECT COUNT(*) AS n FROM cooperations WHERE initiator_id = ? AND begin_time >= ?',
  supervisionSheet: 'SELECT COUNT(*) AS n FROM supervision_sheets s JOIN work_discuss d ON d.id = s.discuss_id WHERE d.person_id = ? AND d.time >= ?',
} as const;

export type CreatedKind = keyof typeof CREATED_TODAY;

/** Whether the person may create one more record of the kind today; each operation answers a refusal its own way. */
export function mayCreateToday(ctx: AppContext, kind: CreatedKind, personId: number): boolean {
  const { n } = ctx.db.prepare(CREATED_TODAY[kind]).get(personId, todayText(ctx.now())) as { n: number };
  return n < ctx.creationsPerDay;
}

/*
 * Checks that demo data seeded on different days differs only in its dates. The same list of
 * requests is replayed against fresh in-memory apps whose clocks stand at a chosen moment. Replies
 * from the first day are kept, their dates are shifted by the distance in days, and the result
 * must equal the replies of an app started on the later day. Years inside sheet numbers and plan
 * names are blanked on both sides before comparing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { listCases, type ListCase } from './fixtures/listCases';
import { login, postForm } from './helpers';

// Saturday 2026-12-19, noon in Beijing, and whole weeks later, so that weekday names match too:
// Saturday 2028-03-04 (past a 29 February) and Saturday 2031-06-14.
const FIRST = Date.UTC(2026, 11, 19, 4);
/**
 * In milliseconds. Beijing keeps one UTC offset all year, so adding whole days to noon there lands
 * on noon again.
 */
const DAY = 86_400_000;

const WS = '/Control/WSS/WorkServices.asmx';
const SUPERVISED = [41, 42, 43, 44, 45, 46, 47];
/**
 * The supervised tasks are part of this list and are also queried on their own through dbList
 * below.
 */
const TASKS = [1, 2, 3, 4, 5, 6, ...SUPERVISED, 51, 52, 53, 54, 1001, 1002];

/** The task details, deadlines, co-work, supervision and plan replies of the demo tasks, read by admin. */
function detailCases(): ListCase[] {
  const admin = (path: string, fields: [string, string | number][]): ListCase => ({ path, fields, as: 'admin' });
  // The 19 tasks take 12 requests each, which makes 228; seven supervision lists and two plans
  // bring the total to 237.
  return [
    ...TASKS.flatMap((id) => [
      admin(`${WS}/GetWorkInfo`, [['workID', id]]),
      admin(`${WS}/GetMainWorkInfo`, [['workID', id]]),
      admin(`${WS}/GetTimeSchedule`, [['workID', id]]),
      admin(`${WS}/APP_GetCount`, [['workID', id]]),
      ...[1, 2, 3, 4].map((type) => admin(`${WS}/GetWorkDiscuss`, [['workID', id], ['type', type]])),
      admin(`${WS}/APPGetCoWork`, [['workID', id]]),
      admin(`${WS}/GetOfficeWork`, [['workID', id]]),
      admin('/Control/WorkPorta_WebService.asmx/App_TimeChange', [['workId', id]]),
      admin('/Control/WSS/SuperviseWork.asmx/App_GetSupervise', [['id', id]]),
    ]),
    ...SUPERVISED.map((id) => admin(`/Control/WSS/SuperviseWork.asmx/dbList`, [['id', id]])),
    ...[1, 2].map((planId) => admin('/Control/WSS/WorkPlanServices.asmx/ControlDistribution', [['planId', planId]])),
  ];
}

/** A reply as it reads `days` later: every date moved on, the years of sheet numbers and plan names left aside. */
function movedOn(body: string, days: number): string {
  // Date.UTC carries extra days over month and year ends: 2026-12-19 plus 441 days becomes
  // 2028-03-04. Working in UTC throughout keeps the machine's time zone from shifting a date.
  return body.replace(/\b(\d{4})-(\d{2})-(\d{2})\b/g, (_all, y, m, d) =>
    new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)) + days * DAY).toISOString().slice(0, 10),
  );
}
/**
 * A bare year does not follow the day shift, since movedOn changes only full dates. Both 督字〔2026〕
 * and 督字〔2028〕 become 督字〔年〕 and so compare equal.
 */
const withoutYears = (body: string) => body.replace(/督字〔\d{4}〕/g, '督字〔年〕').replace(/\d{4}年春季/g, '年春季');

async function repliesAt(now: number, cases: ListCase[]): Promise<string[]> {
  // The clock is frozen and the database is new for each call, so two runs differ only in the
  // moment given.
  const servers = buildApp({ dataDir: ':memory:', now: () => now });
  try {
    const tokens: Record<string, string> = {};
    // Each account named by a case's as field must be logged in here, or its requests would carry
    // no token.
    for (const a of ['admin', 'zhangwei', 'lina']) tokens[a] = await login(servers.main, a);
    const out: string[] = [];
    for (const c of cases) {
      const res = await postForm(servers.main, c.path, c.fields, { token: tokens[c.as] });
      // The status is part of the text, so a changed status shows up in the comparison and
      // failures can be found by their prefix.
      out.push(`${res.statusCode} ${res.body}`);
    }
    return out;
  } finally {
    await servers.close();
  }
}

describe('the work office seeded on a later day shows the same picture, its dates moved on', () => {
  const cases = [...listCases(), ...detailCases()];
  let first: string[] = [];
  beforeAll(async () => {
    first = await repliesAt(FIRST, cases);
  });

  it('reads the demo tasks at all (the details answer 200 with content)', () => {
    // Filtering lets a failed check print the offending replies themselves.
    expect(first.filter((r) => !r.startsWith('200 '))).toEqual([]);
    // This is the day before the first clock date; finding it proves that the replies carry dates
    // for the later comparison to shift.
    expect(first.join('\n')).toContain('2026-12-18');
  });

  it.each([
    ['63 weeks on, past a 29 February', 441],
    ['234 weeks on', 1638],
  ])('%s', async (_name, days) => {
    const later = await repliesAt(FIRST + days * DAY, cases);
    // Replies keep the order of the cases, so the index pairs each with its request, and the added
    // label shows which request differs.
    const named = (replies: string[]) => replies.map((r, i) => `${cases[i].path.split('/').pop()} ${cases[i].as} ${JSON.stringify(cases[i].fields)}: ${withoutYears(r)}`);
    expect(named(later)).toEqual(named(first.map((r) => movedOn(r, days))));
  });
});

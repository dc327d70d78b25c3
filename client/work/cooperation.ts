// A work cooperation as SeePoint answers it, and how its steps are grouped on screen.
import { field, numOr, readPerson, rec, recs, str, type PersonRecord } from '../core/decode';
import { num } from '../core/request';

export const STEP_OPEN = 1;
export const STEP_HANDED_ON = 2;
export const STEP_FINISHED = 3;

export interface CooperationStep {
  id: string;
  /** 1 open (awaiting its holder), 2 handed on, 3 finished. */
  state: number;
  arriveTime: string;
  beginTime: string;
  endTime: string;
  days: string;
  currentManager: PersonRecord | null;
  workContent: string;
}

export interface CooperationDetail {
  workId: string;
  name: string;
  workFrom: string;
  urgencyLevel: string;
  secretLevel: string;
  /** Time progress in percent, as the server gave it. */
  progress: number;
  beginTime: string;
  endTime: string;
  cycle: string;
  days: string;
  workManager: PersonRecord | null;
  workContent: string;
  list: CooperationStep[];
}

const readStep = (r: Record<string, unknown>): CooperationStep => ({
  id: str(r.id),
  state: num(r.state),
  arriveTime: str(r.arriveTime),
  beginTime: str(r.beginTime),
  endTime: str(r.endTime),
  days: str(r.days),
  currentManager: readPerson(r.currentManager),
  workContent: str(r.workContent),
});

export function readCooperation(data: unknown): CooperationDetail {
  const r = rec(data);
  return {
    workId: str(r.workId),
    name: str(r.name),
    workFrom: str(r.workFrom),
    urgencyLevel: str(r.urgencyLevel),
    secretLevel: str(r.secretLevel),
    progress: numOr(r.progress),
    beginTime: str(r.beginTime),
    endTime: str(r.endTime),
    cycle: str(r.cycle),
    days: str(r.days),
    workManager: readPerson(field(r, 'workManager')),
    workContent: str(r.workContent),
    list: recs(r.list).map(readStep),
  };
}

/** The steps as the screen shows them: open ones above, then finished, then handed on; each group in server order. */
export function stepGroups(list: CooperationStep[]): { open: CooperationStep[]; finished: CooperationStep[]; handedOn: CooperationStep[] } {
  return {
    open: list.filter((s) => s.state === STEP_OPEN),
    finished: list.filter((s) => s.state === STEP_FINISHED),
    handedOn: list.filter((s) => s.state === STEP_HANDED_ON),
  };
}

/**
 * The rows of the steps list below the action area: the finished steps, the handed-on ones, and
 * last the initiator's own (the cooperation itself). Built once per answer.
 */
export type StepRow = { key: string; kind: 'finished' | 'handedOn'; step: CooperationStep } | { key: 'initiator'; kind: 'initiator'; step: null };

export function stepRows(detail: CooperationDetail | null): StepRow[] {
  if (!detail) return [];
  const { finished, handedOn } = stepGroups(detail.list);
  return [
    ...finished.map((step): StepRow => ({ key: 'f' + step.id, kind: 'finished', step })),
    ...handedOn.map((step): StepRow => ({ key: 'h' + step.id, kind: 'handedOn', step })),
    { key: 'initiator', kind: 'initiator', step: null },
  ];
}

/*
 * Opens the office chooser with different params and listens on its opener for "selectpop". The
 * cases compare the rows built from those params, the payload a chosen row sends, and whether the
 * window closed. Cancelling must close it with nothing heard.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing/screenOpener';
import { OfficeChooserScreen } from './select_dept';

/**
 * One id is a number and the other text on purpose: the answers must keep each form, 2 and '4'.
 */
const OFFICES = [
  { id: 2, name: '测报科', type: '处室' },
  { id: '4', name: '药械科', type: '处室' },
];

/** Opened by the supervision follow-up list, which listens for the answer. */
async function openChooser(params: Record<string, unknown>) {
  const s = await openScreen('page/Work/select_dept', (app) => new OfficeChooserScreen(app), { params, openerAddress: 'page/Work/Tooversee' });
  const heard: unknown[] = [];
  // choose() fires at the opener and not at the chooser's own window, so the listener sits there,
  // attached before a row is chosen.
  s.win.opener!.on('selectpop', (payload) => heard.push(payload));
  return { ...s, heard };
}

describe('the office chooser', () => {
  it.each([
    ['dept, "全部"', { type: 'dept', dept: ['测报科', '药械科'] }, 0, { name: '全部' }],
    ['dept, an office', { type: 'dept', dept: ['测报科', '药械科'] }, 2, { name: '药械科' }],
    ['dbgedept, "全部": the number 0', { type: 'dbgedept', dept: OFFICES }, 0, { name: 0 }],
    ['dbgedept, a record: its id and type', { type: 'dbgedept', dept: OFFICES }, 1, { name: 2, type: '处室' }],
    ['dbgedept, a record with a text id', { type: 'dbgedept', dept: OFFICES }, 2, { name: '4', type: '处室' }],
  ])('%s fires "selectpop" at the opener and closes', async (_case, params, row, answer) => {
    const { c, platform, win, heard } = await openChooser(params);
    expect(c.rows.map((r) => r.label)).toEqual(['全部', '测报科', '药械科']);
    // Row 0 is "全部", which shifts the offices by one: row 2 is the second office, 药械科.
    c.choose(c.rows[row]);
    await platform.flush();
    // Comparing the whole `heard` array also proves that the event fired just once.
    expect([heard, win.closed]).toEqual([[answer], true]);
  });

  it.each([
    ['dept', { type: 'dept', dept: [] }],
    ['dbgedept', { type: 'dbgedept', dept: [] }],
    ['no list at all', { type: 'dept' }],
  ])('with an empty list (%s) shows no rows at all, not even "全部"', async (_case, params) => {
    const { c } = await openChooser(params);
    expect(c.rows).toEqual([]);
  });

  it('"取消" closes without an answer; a back swipe cannot close it', async () => {
    const { c, platform, win, heard } = await openChooser({ type: 'dept', dept: ['测报科'] });
    // The cast reaches a flag that the window's declared type does not offer.
    expect((win as unknown as { swipeBack: boolean }).swipeBack).toBe(false);
    c.cancel();
    await platform.flush();
    expect([heard, win.closed]).toEqual([[], true]);
  });
});

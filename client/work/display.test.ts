/*
 * Feeds raw field records through readSchedule and readDiscussion before the display functions see
 * them, so reading and wording are tested as one path. The progress cases compare bar, badge and
 * word together; the label cases compare finished strings down to spaces and punctuation.
 * timeoutBadge and deadlineLabel get plain values directly.
 */
import { describe, expect, it } from 'vitest';
import { deadlineLabel, replyLine, reportLine, timeProgress, timeoutBadge } from './display';
import { readDiscussion, readSchedule } from './task';

const person = (id: number, name: string) => ({ id, img: `/seed/avatar/${id}.png`, name });

describe('time progress of the details block', () => {
  // Cases may leave fields out or give them as text, such as the state '-2' below, because
  // readSchedule turns them into a Schedule first.
  const of = (fields: Record<string, unknown>) => timeProgress(readSchedule(fields));

  it.each([
    [1, 'red', '滞后完成'],
    [0, 'green', '正常完成'],
    [-1, 'green', '剩余'],
    ['-2', 'red', '滞后'],
  ])('state %s: bar, badge and word are %s, the word %s', (leadLagState, tone, word) => {
    expect(of({ percent: 64, leadLagState })).toEqual({ bar: { percent: 64, tone }, badge: { text: '64', tone }, word: { text: word, tone } });
  });

  it('an unknown state hides the word and the bar, and keeps the badge in a plain colour', () => {
    // State 7 is a number without a table entry, and the next line gives no state at all. Both
    // must end with scheduleState returning null and the tone falling back to plain.
    expect(of({ percent: 40, leadLagState: 7 })).toEqual({ bar: null, badge: { text: '40', tone: 'plain' }, word: null });
    expect(of({ percent: 40 })).toEqual({ bar: null, badge: { text: '40', tone: 'plain' }, word: null });
  });

  it.each([[undefined], [null], [''], ['abc']])('a percent of %j shows no badge rather than "NaN"; the bar stays empty', (percent) => {
    // An unreadable percent has to arrive as null: that drops the badge, while the bar of the
    // known state -1 is still drawn, at 0.
    expect(of({ percent, leadLagState: -1 })).toEqual({ bar: { percent: 0, tone: 'green' }, badge: null, word: { text: '剩余', tone: 'green' } });
  });

  it('fills the bar to at most 100 %, while the badge shows the figure as given', () => {
    // Only the bar is cut to 100; the badge prints 130 unchanged.
    expect(of({ percent: 130, leadLagState: -2 })).toMatchObject({ bar: { percent: 100 }, badge: { text: '130' } });
    expect(of({ percent: '45', leadLagState: -1 })).toMatchObject({ bar: { percent: 45 }, badge: { text: '45' } });
  });
});

describe('entry labels and badges', () => {
  // Only the sign of timeoutState counts: 0 and 1 both give the green wording.
  it.each([
    [{ days: '3', timeoutState: 0 }, { text: '剩余3天', tone: 'green' }],
    [{ days: '12', timeoutState: 1 }, { text: '剩余12天', tone: 'green' }],
    [{ days: '5', timeoutState: -1 }, { text: '滞后5天', tone: 'red' }],
  ])('co-work and next steps: %j → %j', (entry, badge) => {
    expect(timeoutBadge(entry)).toEqual(badge);
  });

  it('writes the deadline as the date followed by "截止"', () => {
    expect(deadlineLabel('2027-04-17')).toBe('2027-04-17截止');
  });

  it.each([
    [{ replyer: person(1, '王建国'), byReplyName: '李娜' }, '王建国回复李娜:'],
    [{ replyer: null, byReplyName: '李娜' }, '回复李娜:'],
  ])('a reply is headed "X回复Y:"', (reply, line) => {
    expect(replyLine(readDiscussion({ reply: [reply] }).reply[0])).toBe(line);
  });

  // reportLine has no fallback for progress, so the 0 for a missing or null value must come from
  // readDiscussion.
  it.each([
    ['persons and progress', { progress: 30, informpeople: [person(5, '陈静'), person(9, '周海燕')] }, '[工作进度:30%   知会人:陈静,周海燕]'],
    ['nobody notified', { progress: 0, informpeople: [] }, '[工作进度:0%   知会人:无]'],
    ['neither field present', {}, '[工作进度:0%   知会人:无]'],
    ['null progress', { progress: null }, '[工作进度:0%   知会人:无]'],
  ])('the report line with %s', (_case, entry, line) => {
    expect(reportLine(readDiscussion(entry))).toBe(line);
  });

  it('keeps one nested level of replies', () => {
    // n1 sits one level below the reply and stays; "deep" sits two below and goes, leaving n1 with
    // an empty array rather than undefined.
    const d = readDiscussion({ reply: [{ replyer: person(8, '王'), byReplyName: '王', replyList: [{ replyContent: 'n1', replyList: [{ replyContent: 'deep' }] }] }] });
    expect(d.reply[0].replyList.map((r) => r.replyContent)).toEqual(['n1']);
    expect(d.reply[0].replyList[0].replyList).toEqual([]);
  });
});

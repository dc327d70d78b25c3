// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebDialogs, WebOverlay } from './dialogs';
import { createWebPickers } from './pickers';

// Vitest loads Vant from node_modules without Vite's CSS handling; the styles play no part here.
vi.mock('vant/es/dialog/style', () => ({}));
vi.mock('vant/es/action-sheet/style', () => ({}));
vi.mock('vant/es/popup/style', () => ({}));
vi.mock('vant/es/picker/style', () => ({}));
vi.mock('vant/es/picker-group/style', () => ({}));
vi.mock('vant/es/date-picker/style', () => ({}));
vi.mock('vant/es/time-picker/style', () => ({}));

/**
 * Dialogs and pickers get the same overlay here, and a fresh one is made per call so that tests do
 * not share its state.
 */
function setup() {
  const overlay = new WebOverlay();
  return { overlay, dialogs: createWebDialogs(overlay), pickers: createWebPickers(overlay) };
}

const all = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
/**
 * A closed popup can stay in the document with display none, so its contents are filtered out. An
 * element outside any popup counts as visible, since the missing style is not equal to 'none'.
 */
const visible = (sel: string) => all(sel).filter((el) => el.closest<HTMLElement>('.van-popup')?.style.display !== 'none');
const buttons = () => visible('[data-overlay=button]');
const messages = () => visible('[data-overlay=message]').map((el) => el.textContent);
/**
 * Rendering happens after the call that asks for it, so checks are repeated every 10 ms until one
 * stops throwing, for 3 seconds at most.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 });

afterEach(() => {
  // Selectors search the whole document, so leftovers from one test would be counted in the next.
  document.body.innerHTML = '';
});

describe('web dialogs', () => {
  it('shows a confirm message as plain text with its buttons in order and answers with the tapped index', async () => {
    const { dialogs } = setup();
    // Markup and a text of over 100,000 characters in one message: the tags must appear literally,
    // and nothing may be cut off.
    const long = '<b>未能提交</b>\n' + '错'.repeat(100 * 1024);
    const answer = dialogs.confirm({ title: '很抱歉', message: long, buttons: ['退出登录', '查看错误信息'] });
    await until(() => expect(buttons()).toHaveLength(2));
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['退出登录', '查看错误信息']);
    const message = visible('[data-overlay=message]')[0];
    expect(message.textContent).toBe(long);
    // Matching textContent alone would not rule out an inserted element elsewhere in the message;
    // finding no b element shows the tags were not parsed.
    expect(message.querySelector('b')).toBeNull();
    // Vant's message block is the one that scrolls; the buttons sit outside it.
    expect(message.classList).toContain('van-dialog__message');
    expect(message.contains(buttons()[0])).toBe(false);
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('很抱歉');

    buttons()[1].click();
    await expect(answer).resolves.toBe(1);
  });

  it.each([
    ['a confirm, by a tap on the dim background', (d: ReturnType<typeof setup>['dialogs']) => d.confirm({ title: 't', message: 'm', buttons: ['a', 'b'] }), () => all('.van-overlay')[0].click(), -1],
    ['a confirm, by the back key', (d: ReturnType<typeof setup>['dialogs']) => d.confirm({ title: 't', message: 'm', buttons: ['a'] }), (d: ReturnType<typeof setup>['dialogs']) => d.dismissTop(), -1],
    ['an action sheet, by its cancel entry', (d: ReturnType<typeof setup>['dialogs']) => d.actionSheet('选择照片', ['拍照或录像', '选取现有的'], '取消'), () => all('.van-action-sheet__cancel')[0].click(), -1],
    ['a bottom menu, by a tap on the dim background', (d: ReturnType<typeof setup>['dialogs']) => d.bottomMenu(['编辑', '删除']), () => all('.van-overlay')[0].click(), -1],
    ['an alert, by a tap on the dim background', (d: ReturnType<typeof setup>['dialogs']) => d.alert('m', '提示'), () => all('.van-overlay')[0].click(), undefined],
  ])('answers %s as no choice', async (_name, open, dismiss, expected) => {
    const { dialogs } = setup();
    const answer = open(dialogs);
    // The dismissing taps index straight into the query result, so they would fail on undefined if
    // the dim background had not been drawn yet.
    await until(() => expect(all('.van-overlay').length).toBeGreaterThan(0));
    // The callbacks that click an element ignore the argument; the back-key case needs it to call
    // dismissTop. An alert has no choice to report, so it resolves with undefined where the others
    // give -1.
    dismiss(dialogs);
    await expect(answer).resolves.toBe(expected);
  });

  it('answers an action sheet with the chosen entry', async () => {
    const { dialogs } = setup();
    const answer = dialogs.actionSheet('选择照片', ['拍照或录像', '选取现有的']);
    await until(() => expect(all('.van-action-sheet__item')).toHaveLength(2));
    expect(document.querySelector('.van-action-sheet__header')?.textContent).toBe('选择照片');
    // No cancel text was passed, so this is the default one.
    expect(document.querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消');
    all('.van-action-sheet__item')[1].click();
    await expect(answer).resolves.toBe(1);
  });

  it('shows a second dialog only after the first has closed', async () => {
    const { dialogs } = setup();
    const first = dialogs.alert('第一条');
    // Asked for while the first is still open. Both promises are held unawaited, since awaiting
    // the first here would block before its button could be tapped.
    const second = dialogs.confirm({ title: '', message: '第二条', buttons: ['好'] });
    await until(() => expect(messages()).toEqual(['第一条']));
    buttons()[0].click();
    await expect(first).resolves.toBeUndefined();
    // The first dialog may still be in the document but hidden, so the wait is on visible
    // messages. After it, buttons()[0] belongs to the second dialog.
    await until(() => expect(messages()).toEqual(['第二条']));
    buttons()[0].click();
    await expect(second).resolves.toBe(0);
  });

  it('keeps the waiting indicator, toasts and dialogs independent of each other', async () => {
    const { dialogs } = setup();
    const waiting = () => all('[data-overlay=waiting]');
    const toasts = () => all('[data-overlay=toast]').map((t) => t.textContent);

    dialogs.showWaiting();
    // Two shows must leave one indicator, and the single closeWaiting further down must clear it,
    // so calls are not counted. Toasts behave differently: two in a row are both on display.
    dialogs.showWaiting();
    dialogs.toast('已保存');
    dialogs.toast('已发送');
    await until(() => expect(toasts()).toEqual(['已保存', '已发送']));
    expect(waiting()).toHaveLength(1);
    expect(waiting()[0].textContent).toContain('加载中');

    const answer = dialogs.alert('出错了', '提示');
    await until(() => expect(messages()).toEqual(['出错了']));
    expect(waiting()).toHaveLength(1);

    dialogs.closeWaiting();
    await until(() => expect(waiting()).toHaveLength(0));
    expect(dialogs.isWaiting()).toBe(false);
    expect(messages()).toEqual(['出错了']);
    expect(toasts()).toEqual(['已保存', '已发送']);

    buttons()[0].click();
    await answer;
    dialogs.showWaiting('提交中');
    await until(() => expect(waiting()[0]?.textContent).toContain('提交中'));
    expect(toasts()).toEqual(['已保存', '已发送']);
  });

  it('mounts one overlay container above the windows however many facilities use it', async () => {
    const { dialogs, pickers } = setup();
    // Creating the facilities adds nothing to the page; the container appears with the first use.
    expect(all('[data-overlay=root]')).toHaveLength(0);
    dialogs.toast('a');
    // Nobody answers this picker, so its promise is deliberately left unawaited.
    void pickers.pick([{ text: '甲', value: 1 }]);
    dialogs.showWaiting();
    // Checked without until: the container has to be there as soon as the calls return, even if
    // its contents are drawn later.
    expect(all('[data-overlay=root]')).toHaveLength(1);
    expect(all('[data-overlay=root]')[0].parentElement).toBe(document.body);
  });
});

describe('web pickers', () => {
  // The non-null assertion relies on callers waiting for the picker first; before it is drawn the
  // query gives null and the click would throw.
  const toolbar = (which: 'confirm' | 'cancel') => document.querySelector<HTMLElement>(`.van-picker__${which}`)!;

  it('answers a single-column pick with the position of the chosen item, duplicates included', async () => {
    const { pickers } = setup();
    // The first two items share the value 'x' and the second is preselected. Looking the answer up
    // by value would give 0, so the expected 1 proves that the position is tracked.
    const answer = pickers.pick(
      [
        { text: '甲', value: 'x' },
        { text: '乙', value: 'x' },
        { text: '丙', value: 'y' },
      ],
      1,
      '选择',
    );
    await until(() => expect(all('.van-picker-column__item')).toHaveLength(3));
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('选择');
    toolbar('confirm').click();
    await expect(answer).resolves.toBe(1);
  });

  it.each([
    ['pick', (p: ReturnType<typeof setup>['pickers']) => p.pick([{ text: '甲', value: 1 }]), -1],
    ['date', (p: ReturnType<typeof setup>['pickers']) => p.pickDate({ beginYear: 2000, endYear: 2030 }), null],
    ['date-time', (p: ReturnType<typeof setup>['pickers']) => p.pickDateTime({ beginYear: 2000, endYear: 2030 }), null],
  ])('answers a cancelled %s picker as no choice', async (_name, open, expected) => {
    const { pickers } = setup();
    const answer = open(pickers);
    await until(() => expect(document.querySelector('.van-picker__cancel')).not.toBeNull());
    toolbar('cancel').click();
    // Cancelling gives -1 where the answer is an index and null where it is a text.
    await expect(answer).resolves.toBe(expected);
  });

  it('answers a date as YYYY-MM-DD starting from the given value', async () => {
    const { pickers } = setup();
    // Month and day come in without leading zeros, and the answer must have them: 2021-3-9 becomes
    // 2021-03-09.
    const answer = pickers.pickDate({ value: '2021-3-9', beginYear: 2015, endYear: 2025, title: '开始日期' });
    await until(() => expect(document.querySelector('.van-picker__confirm')).not.toBeNull());
    toolbar('confirm').click();
    await expect(answer).resolves.toBe('2021-03-09');
  });

  it('answers a date and time as "YYYY-MM-DD HH:mm" after both tabs', async () => {
    const { pickers } = setup();
    const answer = pickers.pickDateTime({ value: '2022-11-05 07:45', beginYear: 2020, endYear: 2024 });
    await until(() => expect(document.querySelector('.van-picker__confirm')?.textContent).toBe('下一步'));
    toolbar('confirm').click();
    // The first confirm only moves on to the time tab. Without waiting for the button text to
    // change, the second click could land while the date step is still showing.
    await until(() => expect(document.querySelector('.van-picker__confirm')?.textContent).not.toBe('下一步'));
    toolbar('confirm').click();
    await expect(answer).resolves.toBe('2022-11-05 07:45');
  });
});

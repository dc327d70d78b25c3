import { describe, expect, it } from 'vitest';
import { screenLoader } from './screens';

describe('screens by address', () => {
  it.each([
    ['page/Work/WorkCheck', true],
    ['page/Remind/add', true],
    ['page/plant/protection', true],
    ['page/Work/yingyongO', true],
    // A screen's parts have no address of their own.
    ['page/Work/parts/TaskDetail', false],
    ['page/Remind/parts/ScheduleForm', false],
    ['page/plant/parts/HomeSegment', false],
    ['page/Work/nothingHere', false],
  ])('%s is a screen: %s', (address, found) => {
    expect(screenLoader(address) !== null).toBe(found);
  });
});

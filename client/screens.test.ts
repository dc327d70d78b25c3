import { describe, expect, it } from 'vitest';
import { screenLoader } from './screens';
import NotFound from './ui/NotFound.vue';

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
    // Drawn at start, fetched ahead from it, or found in the later table.
    ['index', true],
    ['page/plant/pest', true],
    ['page/region/regionCheck', true],
    ['login', true],
    ['page/search/search', true],
  ])('%s is a screen: %s', async (address, found) => {
    expect((await screenLoader(address)()).default !== NotFound).toBe(found);
  });
});

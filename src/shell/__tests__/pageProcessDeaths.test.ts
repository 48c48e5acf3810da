import { afterPageProcessDeath, PAGE_PROCESS_REPEAT_WINDOW_MS } from '../pageProcessDeaths';

const NOW = 1_717_171_717_171;

describe('afterPageProcessDeath', () => {
  it.each<[string, number | null, 'reopen' | 'stop']>([
    ['reopens the first time', null, 'reopen'],
    ['stops a death right after the reopening', NOW, 'stop'],
    ['stops one just inside the window', NOW - PAGE_PROCESS_REPEAT_WINDOW_MS + 1, 'stop'],
    ['reopens once the window has passed', NOW - PAGE_PROCESS_REPEAT_WINDOW_MS, 'reopen'],
    ['reopens long after', NOW - 5 * PAGE_PROCESS_REPEAT_WINDOW_MS, 'reopen'],
  ])('%s', (_case, lastReopenAt, decision) => {
    expect(afterPageProcessDeath(lastReopenAt, NOW)).toBe(decision);
  });
});

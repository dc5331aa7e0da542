/*
 * Checks the duration text at its edges: zero, the last millisecond before a full minute, dropped
 * hours, numeric strings, and dashes for negative or missing input.
 */
import { describe, expect, it } from 'vitest';

import { formatSyncDuration } from './sync-duration';

describe('sync duration', () => {
  it.each([
    [1234, '00:01.234'],
    [0, '00:00.000'],
    [59999, '00:59.999'],
    [3723004, '02:03.004'], // 1 h 2 min 3.004 s: the hours are not shown
    [600000, '10:00.000'],
    ['1234', '00:01.234'],
    [-5, '--:--.---'],
    [undefined, '--:--.---'],
  ])('%s ms shows %s', (ms, text) => {
    expect(formatSyncDuration(ms)).toBe(text);
  });
});

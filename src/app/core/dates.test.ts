/*
 * Checks that server date texts are formatted by pattern and unreadable ones give an empty text.
 */
import { formatServerDate } from './dates';

describe('server dates', () => {
  it.each([
    ['2026-12-23', 'dd-MMM-yyyy', '23-Dec-2026'],
    ['2026-03-05 14:07:00', 'dd-MM-yyyy', '05-03-2026'],
    ['2026-03-05 14:07:00', 'h:mm a', '2:07 PM'],
    ['2026-03-05T09:05:00', 'h:mm a', '9:05 AM'],
    ['2026-02-30', 'dd-MM-yyyy', ''],
    ['yesterday', 'dd-MM-yyyy', ''],
    ['', 'dd-MM-yyyy', ''],
    [null, 'dd-MM-yyyy', ''],
  ])('%j as %s is %j', (value, pattern, text) => {
    // February 30 would roll over to March; the changed month marks it unreadable.
    expect(formatServerDate(value, pattern)).toBe(text);
  });
});

import { relativeTime } from './relativeTime';

describe('relativeTime', () => {
  const now = new Date('2026-03-10T12:00:00Z');
  beforeAll(() => {
    jest.useFakeTimers({ now });
  });
  afterAll(() => {
    jest.useRealTimers();
  });

  it.each([
    ['2026-03-08T12:00:00Z', '2 days ago'],
    ['2026-03-10T11:59:30Z', '30 seconds ago'],
    ['2025-03-10T12:00:00Z', '1 year ago'],
    ['2026-02-08T12:00:00Z', '1 month ago'],
    ['2026-03-10T12:00:00Z', '0 seconds ago'],
    // A time after now reads as now, however far ahead.
    ['2026-03-10T12:00:00.400Z', '0 seconds ago'],
    ['2026-03-10T12:00:05Z', '0 seconds ago'],
    ['2026-03-10T12:10:00Z', '0 seconds ago'],
    ['2027-03-10T12:00:00Z', '0 seconds ago'],
    ['not a date', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%p reads %p', (created, expected) => {
    expect(relativeTime(created)).toBe(expected);
  });
});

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
    ['2026-03-10T11:59:59Z', '1 second ago'],
    ['2026-03-10T11:59:00Z', '1 minute ago'],
    ['2026-03-10T11:30:31Z', '29 minutes ago'],
    ['2026-03-10T11:01:00Z', '59 minutes ago'],
    ['2026-03-10T11:00:00Z', '1 hour ago'],
    ['2026-03-09T12:30:00Z', '24 hours ago'],
    ['2026-03-09T12:00:00Z', '1 day ago'],
    ['2026-02-09T12:00:01Z', '29 days ago'],
    ['2025-03-11T12:00:00Z', '12 months ago'],
    ['2024-03-10T12:00:00Z', '2 years ago'],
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

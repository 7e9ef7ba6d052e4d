/*
 * Checks that pickedDayInstant gives a moment that falls on the picked day both in UTC and
 * locally, in four time zones. A program handed to inZone reports eight picks per zone, and the
 * tests split them by the sign of hour.
 */
import { inZone } from '../../../test/inZone';

const zones = ['Asia/Kolkata', 'Pacific/Auckland', 'America/Los_Angeles', 'UTC'];

/**
 * hour is the hour of the pick, or -1 and -2 as marks for the two year-end picks.
 */
type Sent = { hour: number; utcDay: string; localDay: string; json: string };

/** A day picked at several hours of 21 December, then the last and first day of the year. */
const program = `
  const { isoDate, pickedDayInstant } = require('./src/core/dates.ts');
  const picks = [0, 1, 5, 12, 18, 23].map((hour) => [hour, new Date(2026, 11, 21, hour, 30)]);
  picks.push([-1, new Date(2026, 11, 31, 23, 59)], [-2, new Date(2027, 0, 1, 0, 0)]);
  console.log(JSON.stringify(picks.map(([hour, picked]) => {
    const sent = pickedDayInstant(picked);
    return { hour, utcDay: sent.toISOString().slice(0, 10), localDay: isoDate(sent), json: JSON.stringify(sent) };
  })));
`;

describe.each(zones)('a picked day in %s', (zone) => {
  const sent = inZone<Sent[]>(zone, program);

  it('is the same day in UTC and locally at every hour it was picked', () => {
    const days = sent.filter((s) => s.hour >= 0);
    expect(days).toHaveLength(6);
    // The hour stands on both sides so that a failure shows which pick broke.
    for (const s of days)
      expect([s.hour, s.utcDay, s.localDay]).toEqual([s.hour, '2026-12-21', '2026-12-21']);
  });

  // The two picks are one minute apart, yet each must stay in its own year.
  it('keeps the year ends and the JSON date-time form', () => {
    expect(sent.filter((s) => s.hour < 0).map((s) => [s.utcDay, s.localDay])).toEqual([
      ['2026-12-31', '2026-12-31'],
      ['2027-01-01', '2027-01-01'],
    ]);
    for (const s of sent) expect(s.json).toMatch(/^"\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z"$/);
  });
});

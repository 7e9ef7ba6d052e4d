/*
 * Checks which calendar day the attendance and dashboard queries carry for 21 December 2026, in
 * four time zones and at six hours of the day. A program text is handed to inZone for each zone
 * and the results are kept in a map. The tests then filter that map by screen and compare, without
 * building any query themselves.
 */
import { inZone } from '../../../test/inZone';

/**
 * Zones on both sides of UTC. At 00:30 on the 21st in Auckland it is still the 20th in UTC, and at
 * 18:30 in Los Angeles it is already the 22nd there.
 */
const zones = ['Asia/Kolkata', 'Pacific/Auckland', 'America/Los_Angeles', 'UTC'];
const hours = [0, 1, 5, 12, 18, 23];

/**
 * A result is either an instant, reduced to its UTC and local day after a trip through JSON, or
 * the from and to texts of a range.
 */
type Sent = { hour: number; screen: string; utcDay: string; localDay: string } | TextSent;
type TextSent = { hour: number; screen: string; texts: Record<string, string> };

/**
 * What each screen sends for 21 December 2026 picked (or lived through, for the dashboard) at
 * several hours of the day. Platform files resolve to their web form, as in the browser build.
 */
const program = `
  const Module = require('node:module');
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (request, ...rest) {
    try {
      return resolve.call(this, request, ...rest);
    } catch (error) {
      if (!request.startsWith('.')) throw error;
      return resolve.call(this, request + '.web', ...rest);
    }
  };
  const { isoDate } = require('./src/core/dates.ts');
  const daily = require('./src/store/dailyAttendanceQuery.ts');
  const dashboard = require('./src/screens/dashboard/fetchDashboardData.ts');
  const { customRange } = require('./src/screens/attendance/attendanceFormats.ts');
  const instant = (hour, screen, date) => {
    const sent = new Date(JSON.parse(JSON.stringify(date)));
    return { hour, screen, utcDay: sent.toISOString().slice(0, 10), localDay: isoDate(sent) };
  };
  const filters = { employeeCode: '', internalCode: '', biometricCode: '', group: null, profile: null, department: null };
  const out = [];
  for (const hour of ${JSON.stringify(hours)}) {
    const picked = new Date(2026, 11, 21, hour, 30);
    const first = daily.initialDailyQuery(7, picked);
    out.push(instant(hour, 'daily attendance', first.current_date));
    out.push(instant(hour, 'daily attendance search', daily.searchDailyQuery(first, { ...filters, day: picked }).current_date));
    out.push(instant(hour, 'dashboard counts', dashboard.liveAttendanceQuery({ school_id: 7 }, picked).current_date));
    out.push({ hour, screen: 'dashboard month', texts: dashboard.attendanceRange(picked) });
    out.push({ hour, screen: 'custom history range', texts: customRange(new Date(2026, 11, 1, hour, 30), picked) });
  }
  console.log(JSON.stringify(out));
`;

/**
 * Filled while the file loads, so each zone runs the program once however many screens are
 * checked.
 */
const byZone = new Map(zones.map((zone) => [zone, inZone<Sent[]>(zone, program)]));

const sentIn = (zone: string, screen: string) => byZone.get(zone)!.filter((s) => s.screen === screen);

describe.each(zones)('the picked day in %s', (zone) => {
  it.each(['daily attendance', 'daily attendance search', 'dashboard counts'])(
    '%s sends an instant on 21 December in UTC and locally at every hour',
    (screen) => {
      const sent = sentIn(zone, screen);
      // Comes before the loop because a screen name that matches nothing would give an empty list,
      // and the loop would then pass without comparing anything.
      expect(sent.map((s) => s.hour)).toEqual(hours);
      for (const s of sent)
        expect(s).toEqual({ hour: s.hour, screen, utcDay: '2026-12-21', localDay: '2026-12-21' });
    },
  );

  // The dashboard month stops at the day before the given one, the 20th, while the custom range
  // includes the picked 21st.
  it.each([
    ['dashboard month', { from_date: '1-12-2026', to_date: '20-12-2026' }],
    ['custom history range', { from_date: '1-12-2026', to_date: '21-12-2026' }],
  ])('%s names the local calendar days at every hour', (screen, texts) => {
    const sent = sentIn(zone, screen);
    expect(sent.map((s) => s.hour)).toEqual(hours);
    for (const s of sent) expect(s).toEqual({ hour: s.hour, screen, texts });
  });
});

/*
 * Checks the date helpers: short and ISO day texts made from a Date, strict rewriting of a text
 * from one layout to another, and custom-format parsing in the exported dayjs.
 */
import { dayjs, isoDate, reformatDate, shortDate } from '../dates';

/**
 * Takes the month as 1 to 12. At 23:59 local time a helper that went through UTC would name the
 * next day in zones west of Greenwich.
 */
const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 23, 59);

describe('date texts', () => {
  it.each([
    [on(2026, 3, 5), '5-3-2026', '2026-03-05'],
    [on(2026, 11, 30), '30-11-2026', '2026-11-30'],
    [on(2027, 1, 1), '1-1-2027', '2027-01-01'],
    [on(2024, 2, 29), '29-2-2024', '2024-02-29'],
  ])('%s is short %s and iso %s', (date, short, iso) => {
    expect(shortDate(date)).toBe(short);
    expect(isoDate(date)).toBe(iso);
  });

  it.each([
    ['26-Jan-2026', 'DD-MMM-YYYY', 'ddd, DD-MMM YYYY', 'Mon, 26-Jan 2026'],
    ['05-03-2026', 'DD-MM-YYYY', 'ddd, DD MMM', 'Thu, 05 Mar'],
    ['29-02-2024', 'DD-MM-YYYY', 'ddd, DD MMM', 'Thu, 29 Feb'],
    // strict: a day that does not exist or a different layout is shown as sent
    ['30-02-2026', 'DD-MM-YYYY', 'ddd, DD MMM', '30-02-2026'],
    ['2026-03-05', 'DD-MM-YYYY', 'ddd, DD MMM', '2026-03-05'],
    ['5-3-2026', 'DD-MM-YYYY', 'ddd, DD MMM', '5-3-2026'],
    ['', 'DD-MM-YYYY', 'ddd, DD MMM', ''],
    [undefined, 'DD-MM-YYYY', 'ddd, DD MMM', ''],
  ])('%j read as %s shows %s as %j', (text, from, to, shown) => {
    // A text that fails the strict parse returns unchanged, so 30-02-2026 does not roll over to 2
    // March.
    expect(reformatDate(text, from, to)).toBe(shown);
  });

  it('parses with a custom format wherever dayjs comes from here', () => {
    expect(dayjs('05/03/2026 18:40', 'DD/MM/YYYY HH:mm', true).format('YYYY-MM-DD HH:mm')).toBe(
      '2026-03-05 18:40',
    );
  });
});

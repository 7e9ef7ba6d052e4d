/*
 * Checks relativeTime against a fixed now, mostly at the edges between units: 59 seconds is still
 * "just now" and 60 is a minute, 2 hours 59 minutes is cut to 2 hours, and an unreadable time
 * comes back unchanged.
 */
import { relativeTime } from '../relativeTime';

const NOW = Date.parse('2027-01-12T12:00:00Z');
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

it.each([
  [ago(0), 'en', 'just now'],
  [ago(59), 'en', 'just now'],
  [ago(60), 'en', '1 minute ago'],
  [ago(45 * 60), 'en', '45 minutes ago'],
  [ago(2 * 3600), 'en', '2 hours ago'],
  [ago(2 * 3600 + 59 * 60), 'en', '2 hours ago'],
  [ago(86_400), 'en', 'yesterday'],
  [ago(3 * 86_400), 'en', '3 days ago'],
  [ago(14 * 86_400), 'en', '2 weeks ago'],
  [ago(400 * 86_400), 'en', 'last year'],
  [ago(2 * 3600), 'hi', '2 घंटे पहले'],
  [ago(2 * 3600), 'ar', 'قبل ساعتين'],
  ['not a time', 'en', 'not a time'],
])('%s in %s reads %p', (iso, language, expected) => {
  expect(relativeTime(iso, NOW, language)).toBe(expected);
});

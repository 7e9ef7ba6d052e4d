/*
 * Checks how a recorded failure becomes one text: a record's message wins over its error, and null
 * gives an empty string.
 */
import { failureText } from '../recordedFailure';

describe('failureText', () => {
  it.each([
    ['a text', 'Overlaps', 'Overlaps'],
    ['a record with a message', { status: 'error', message: 'No balance', error: 'x' }, 'No balance'],
    ['a record with only error', { status: 'error', code: 500, error: 'Failed to fetch' }, 'Failed to fetch'],
    ['nothing recorded', null, ''],
  ])('%s', (_name, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});

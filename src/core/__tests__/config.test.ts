/*
 * Checks how a configured service address is tidied: the http and https ones come out ending in a
 * slash, the others as null, and a path is then joined on.
 */
import { normaliseBaseUrl, serviceAddress } from '../config';

describe('normaliseBaseUrl', () => {
  it.each([
    ['http with a trailing slash', 'http://127.0.0.1:8420/', 'http://127.0.0.1:8420/'],
    ['https without a trailing slash', 'https://hr.example.com', 'https://hr.example.com/'],
    ['a path prefix', 'https://hr.example.com/kolva', 'https://hr.example.com/kolva/'],
    ['javascript: scheme', 'javascript:alert(1)', null],
    ['file: scheme', 'file:///etc/passwd', null],
    ['credentials in the address', 'https://user:pw@hr.example.com/', null],
    ['not an address', 'hr.example.com', null],
    ['unset', undefined, null],
  ])('%s', (_name, raw, expected) => {
    expect(normaliseBaseUrl(raw)).toBe(expected);
  });
});

it('joins base and path with one slash', () => {
  // Base and path both bring a slash here, so plain joining would give two.
  expect(serviceAddress('https://hr.example.com/', '/api/kolva/login')).toBe(
    'https://hr.example.com/api/kolva/login',
  );
});

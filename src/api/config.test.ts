/*
 * Checks in one table how normaliseApiBase turns a configured text into the API base: blank or
 * slash-only input gives the default, and a base already ending in "/api" does not get it twice.
 */
import { DEFAULT_API_BASE_URL, normaliseApiBase } from './config';

describe('normaliseApiBase', () => {
  test.each<[string | undefined, string]>([
    [undefined, DEFAULT_API_BASE_URL],
    ['   ', DEFAULT_API_BASE_URL],
    ['///', DEFAULT_API_BASE_URL],
    ['https://ops.example.test', 'https://ops.example.test/api'],
    ['  https://ops.example.test/  ', 'https://ops.example.test/api'],
    ['https://ops.example.test/api', 'https://ops.example.test/api'],
    ['https://ops.example.test/api///', 'https://ops.example.test/api'],
    ['https://ops.example.test/v2', 'https://ops.example.test/v2/api'],
  ])('%p -> %s', (configured, base) => {
    expect(normaliseApiBase(configured)).toBe(base);
  });
});

/*
 * Pins which backend addresses parsePublicConfig accepts, how it trims them, and the one error
 * text shared by the refusals.
 */
import { describe, expect, it } from 'vitest';
import { parsePublicConfig } from './public-config';

const REFUSED =
  'Invalid public environment configuration: API_BASE_URL: must be https (plain http only for a local backend)';

describe('parsePublicConfig', () => {
  it.each([
    ['http://localhost:8000', 'http://localhost:8000'],
    ['http://127.0.0.1', 'http://127.0.0.1'],
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com///', 'https://api.example.com'],
    ['https://example.com/backend/', 'https://example.com/backend'],
  ])('accepts %s as %s', (raw, baseUrl) => {
    expect(parsePublicConfig({ API_BASE_URL: raw })).toEqual({ API_BASE_URL: baseUrl });
  });

  // The plain-http pattern ends right after the optional port and is tested before trailing
  // slashes are cut, so even a lone "/" is refused there, while https may carry several.
  it.each([
    ['plain http with a trailing slash', 'http://localhost:8000/'],
    ['plain http to another host', 'http://api.example.com'],
    ['plain http with a path', 'http://localhost:8000/api'],
    ['a relative address', '/api'],
    ['https without a host', 'https://'],
    ['another scheme', 'ftp://localhost'],
    ['nothing', undefined],
    ['a number', 8000],
  ])('refuses %s', (_, raw) => {
    // Given an Error, toThrow compares the whole message; a string would only have to be contained
    // in it.
    expect(() => parsePublicConfig({ API_BASE_URL: raw })).toThrow(new Error(REFUSED));
  });
});

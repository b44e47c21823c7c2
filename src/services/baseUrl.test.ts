import { resolveBaseUrl } from './baseUrl';

describe('resolveBaseUrl', () => {
  test.each([
    ['https://credito.example.org/api/', undefined, 'https://credito.example.org/api/'],
    ['http://127.0.0.1:8787/api/', undefined, 'http://127.0.0.1:8787/api/'],
    ['http://localhost:8787/api/', undefined, 'http://localhost:8787/api/'],
    [undefined, 'http://127.0.0.1:5000', 'http://127.0.0.1:5000/api/'],
    [undefined, 'https://app.example.org', 'https://app.example.org/api/'],
  ])('%s (page %s) gives %s', (configured, origin, expected) => {
    expect(resolveBaseUrl(configured, origin)).toBe(expected);
  });

  test.each([
    ['plain http on a network host', 'http://192.168.0.10:8787/api/', undefined],
    ['plain http from a page on a network host', undefined, 'http://campo.example.org'],
    ['an address without /api/', 'https://credito.example.org/', undefined],
    ['nothing at all', undefined, undefined],
  ])('refuses %s', (_case, configured, origin) => {
    expect(() => resolveBaseUrl(configured, origin)).toThrow();
  });
});

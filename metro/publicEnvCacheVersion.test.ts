import { publicEnvCacheVersion } from './publicEnvCacheVersion';

const BASE = {
  PATH: '/usr/bin',
  EXPO_PUBLIC_API_URL: 'https://credito.example/api/',
  EXPO_PUBLIC_PREFILL_CPF: '12345678909',
};

describe('publicEnvCacheVersion', () => {
  test.each<[string, Record<string, string | undefined>]>([
    ['another address', { ...BASE, EXPO_PUBLIC_API_URL: 'https://outro.example/api/' }],
    ['a password added', { ...BASE, EXPO_PUBLIC_PREFILL_PASSWORD: 'campo2026' }],
    ['a value removed', { PATH: BASE.PATH, EXPO_PUBLIC_API_URL: BASE.EXPO_PUBLIC_API_URL }],
    ['a value emptied', { ...BASE, EXPO_PUBLIC_PREFILL_CPF: '' }],
    ['an empty value where none was set', { ...BASE, EXPO_PUBLIC_PREFILL_PASSWORD: '' }],
    ['an unknown public value', { ...BASE, EXPO_PUBLIC_USE_RN_FETCH: '1' }],
    [
      'a value moved to another name',
      { ...BASE, EXPO_PUBLIC_PREFILL_CPF: undefined, EXPO_PUBLIC_PREFILL_PASSWORD: '12345678909' },
    ],
  ])('changes with %s', (_case, env) => {
    expect(publicEnvCacheVersion(env)).not.toBe(publicEnvCacheVersion(BASE));
  });

  test.each<[string, Record<string, string | undefined>]>([
    [
      'the same values in another order',
      {
        EXPO_PUBLIC_PREFILL_CPF: BASE.EXPO_PUBLIC_PREFILL_CPF,
        EXPO_PUBLIC_API_URL: BASE.EXPO_PUBLIC_API_URL,
        PATH: BASE.PATH,
      },
    ],
    ['another variable that is not public', { ...BASE, PATH: '/bin', HOME: '/root' }],
    ['a public name left undefined', { ...BASE, EXPO_PUBLIC_PREFILL_PASSWORD: undefined }],
  ])('holds with %s', (_case, env) => {
    expect(publicEnvCacheVersion(env)).toBe(publicEnvCacheVersion(BASE));
  });

  test('never holds a value as it is', () => {
    const password = 'segredo-de-teste';
    expect(publicEnvCacheVersion({ EXPO_PUBLIC_PREFILL_PASSWORD: password })).not.toContain(
      password,
    );
  });
});

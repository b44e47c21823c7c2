import { encodeBase64 } from './base64';

type Backing = Map<string, string>;

/** Puts one platform's key store over `backing`, which outlives a reload of the app. */
const platforms: [string, (backing: Backing) => void][] = [
  [
    'the secure key store (phones)',
    (backing) =>
      jest.doMock('expo-secure-store', () => ({
        getItemAsync: async (name: string) => backing.get(name) ?? null,
        setItemAsync: async (name: string, value: string) => void backing.set(name, value),
      })),
  ],
  [
    "the page's own storage (web)",
    (backing) => {
      Object.assign(globalThis, {
        localStorage: {
          getItem: (name: string) => backing.get(name) ?? null,
          setItem: (name: string, value: string) => void backing.set(name, value),
        },
      });
      jest.doMock('./keyStore', () => jest.requireActual('./keyStore.web'));
    },
  ],
];

/** The key module as a fresh start of the app loads it. */
function start(install: (backing: Backing) => void, backing: Backing) {
  let loaded!: typeof import('./tokenKey');
  jest.isolateModules(() => {
    jest.dontMock('./keyStore');
    install(backing);
    loaded = jest.requireActual('./tokenKey');
  });
  return loaded;
}

describe.each(platforms)('the token key in %s', (_, install) => {
  test('is made once, 32 random bytes, for every first caller at once, and kept there', async () => {
    const backing: Backing = new Map();
    const { tokenKey } = start(install, backing);

    const [a, b] = await Promise.all([tokenKey(), tokenKey()]);

    expect(a).toHaveLength(32);
    expect(b).toBe(a);
    expect([...backing.values()]).toEqual([encodeBase64(a)]);
  });

  test('is read back, unchanged, after the app starts again', async () => {
    const backing: Backing = new Map();
    const first = await start(install, backing).tokenKey();

    const again = await start(install, backing).tokenKey();

    expect(again).toEqual(first);
    expect(backing.size).toBe(1);
  });
});

test('a key store that fails is asked again at the next use', async () => {
  const backing: Backing = new Map();
  let failures = 1;
  const { tokenKey } = start(() => {
    jest.doMock('expo-secure-store', () => ({
      getItemAsync: async (name: string) => {
        if (failures-- > 0) throw new Error('indisponível');
        return backing.get(name) ?? null;
      },
      setItemAsync: async (name: string, value: string) => void backing.set(name, value),
    }));
  }, backing);

  await expect(tokenKey()).rejects.toThrow('indisponível');
  await expect(tokenKey()).resolves.toHaveLength(32);
});

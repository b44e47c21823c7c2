import { checkBundleSettings } from './checkBundleSettings';

const MISSING = /Configuração ausente/;

describe('checkBundleSettings', () => {
  test.each<[string | null, string | undefined, RegExp]>([
    ['android', undefined, MISSING],
    ['ios', undefined, MISSING],
    ['ios', '', MISSING],
    ['android', 'http://192.168.0.10:8787/api/', /https/],
    ['android', 'https://credito.example/', /\/api\//],
    ['web', 'http://campo.example/api/', /https/],
  ])('refuses a bundle for %s with the address %p', (platform, address, message) => {
    expect(() => checkBundleSettings({ EXPO_PUBLIC_API_URL: address }, platform)).toThrow(message);
  });

  test.each<[string | null, string | undefined]>([
    ['android', 'https://credito.example/api/'],
    ['ios', 'http://127.0.0.1:8787/api/'],
    ['web', undefined],
    ['web', ''],
    ['web', 'https://credito.example/api/'],
  ])('takes a bundle for %s with the address %p', (platform, address) => {
    expect(() => checkBundleSettings({ EXPO_PUBLIC_API_URL: address }, platform)).not.toThrow();
  });
});

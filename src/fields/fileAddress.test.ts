import { Linking } from 'react-native';

import { isOpenableAddress, openFileAddress } from './fileAddress';

describe('isOpenableAddress', () => {
  test.each([
    ['https://arquivos.exemplo.org/arquivos/abc/rg.jpg', true],
    ['HTTPS://arquivos.exemplo.org/rg.jpg', true],
    ['https://arquivos.exemplo.org:8443/rg%20frente.jpg?v=1#p', true],
    ['http://127.0.0.1:4010/arquivos/abc/rg.png', true],
    ['http://localhost/arquivos/abc/rg.png', true],
    ['http://LOCALHOST:8080/a', true],
    ['http://[::1]:4010/arquivos/abc/rg.png', true],
    ['http://agente@127.0.0.1/a', true],
    ['http://arquivos.exemplo.org/rg.jpg', false],
    ['http://127.0.0.2/rg.jpg', false],
    ['http://localhost.exemplo.org/rg.jpg', false],
    ['http://127.0.0.1@exemplo.org/rg.jpg', false],
    ['http://localhost:80@exemplo.org/', false],
    ['http://exemplo.org\\@127.0.0.1/', false],
    ['http://127.0.0.1:porta/', false],
    ['http://[::1/', false],
    ['https:///rg.jpg', false],
    ['https:rg.jpg', false],
    [' https://arquivos.exemplo.org/rg.jpg', false],
    ['https://arquivos.exemplo.org/rg .jpg', false],
    ['https://arquivos.exemplo.org/\nrg.jpg', false],
    ['javascript:alert(1)', false],
    ['javascript://arquivos.exemplo.org/%0aalert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['file:///data/user/0/rg.jpg', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['sisagente://abrir', false],
    ['content://media/external/images/1', false],
    ['//arquivos.exemplo.org/rg.jpg', false],
    ['/arquivos/abc/rg.jpg', false],
    ['', false],
    [false, false],
    [undefined, false],
    [17, false],
  ])('%p: %p', (address, openable) => {
    expect(isOpenableAddress(address)).toBe(openable);
  });
});

describe('openFileAddress', () => {
  afterEach(() => jest.restoreAllMocks());

  test('opens an openable address and leaves every other one alone', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openFileAddress('javascript:alert(1)');
    await openFileAddress('https://arquivos.exemplo.org/rg.jpg');
    expect(open.mock.calls).toEqual([['https://arquivos.exemplo.org/rg.jpg']]);
  });

  test('a device that cannot open the address fails silently', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    await expect(openFileAddress('https://arquivos.exemplo.org/rg.jpg')).resolves.toBeUndefined();
  });
});

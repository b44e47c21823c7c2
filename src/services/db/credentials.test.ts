import { scrypt } from '@noble/hashes/scrypt.js';

import { decodeBase64 } from './base64';
import { hashPassword, openToken, sealToken } from './credentials';
import { encryptToken } from './tokenCipher';

const PHC = /^\$scrypt\$ln=(\d+),r=(\d+),p=(\d+)\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/;

const phcBytes = (text: string) => decodeBase64(text.padEnd(Math.ceil(text.length / 4) * 4, '='));

/** What a verifier does with a stored text: recompute the hash with the cost and salt it names. */
function verifies(password: string, stored: string): boolean {
  const [, ln, r, p, salt, hash] = stored.match(PHC) ?? [];
  const recomputed = scrypt(password, phcBytes(salt), {
    N: 2 ** Number(ln),
    r: Number(r),
    p: Number(p),
    dkLen: 32,
  });
  return Buffer.from(recomputed).equals(Buffer.from(phcBytes(hash)));
}

describe('hashPassword', () => {
  test('gives scrypt in PHC form, a 16-byte salt and the hash of that very password', async () => {
    const stored = await hashPassword('senha çá 123');

    const [, ln, r, p, salt] = stored.match(PHC) ?? [];
    expect({ ln, r, p }).toEqual({ ln: '10', r: '8', p: '1' });
    expect(phcBytes(salt)).toHaveLength(16);
    expect(verifies('senha çá 123', stored)).toBe(true);
    expect(verifies('senha çá 124', stored)).toBe(false);
  });

  test('a hash stored at the earlier cost (ln=11) still reads and verifies by the cost it names', () => {
    const storedEarlier =
      '$scrypt$ln=11,r=8,p=1$CzBVep/E6Q4zWH2ix+wRNg$Vvhjy1694iizbzgGNFjSoRQuAZP5KMuCpQdU/5PuVLw';
    expect(verifies('senha çá 123', storedEarlier)).toBe(true);
    expect(verifies('senha çá 124', storedEarlier)).toBe(false);
  });

  test('two hashes of one password differ, by their salt', async () => {
    const [a, b] = await Promise.all([hashPassword('1234'), hashPassword('1234')]);
    expect(a).not.toBe(b);
    expect(a.split('$')[4]).not.toBe(b.split('$')[4]);
  });
});

describe('sealToken / openToken', () => {
  const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.ação.assinatura';

  test('a sealed token opens to the same text, never shows it and takes a fresh nonce each time', async () => {
    const [a, b] = await Promise.all([sealToken(TOKEN), sealToken(TOKEN)]);

    for (const sealed of [a, b]) {
      expect(sealed).toMatch(/^v1:[A-Za-z0-9+/]+=*$/);
      expect(sealed).not.toContain(TOKEN);
      await expect(openToken(sealed)).resolves.toBe(TOKEN);
    }
    expect(decodeBase64(a.slice(3)).subarray(0, 12)).not.toEqual(
      decodeBase64(b.slice(3)).subarray(0, 12),
    );
  });

  test('the empty token is kept as the empty text both ways', async () => {
    await expect(sealToken('')).resolves.toBe('');
    await expect(openToken('')).resolves.toBe('');
  });

  const otherKey = new Uint8Array(32).fill(7);
  const flipLastByte = (sealed: string) => {
    const bytes = decodeBase64(sealed.slice(3));
    bytes[bytes.length - 1] ^= 1;
    return `v1:${btoa(String.fromCharCode(...bytes))}`;
  };

  test.each([
    ['sealed under another key', async () => encryptToken(otherKey, 'abc')],
    ['altered after sealing', async () => flipLastByte(await sealToken('abc'))],
    ['a token in the clear', async () => 'abc'],
    ['not Base64', async () => 'v1:###'],
  ])('a stored text %s opens as no token', async (_, stored) => {
    await expect(openToken(await stored())).resolves.toBe('');
  });
});

/*
 * Tests the checks on who may talk to the preview: the caller's address, the token, and the Origin
 * and Host headers. The tables set accepted forms beside near misses. The functions are called
 * directly, so no server is started.
 */
import {
  hostHeaderAllowed,
  isLoopbackAddress,
  newToken,
  originAllowed,
  tokenMatches,
} from './access';

describe('remote address check', () => {
  // The mapped form loses its `::ffff:` prefix and is then judged as IPv4; "localhost" fails
  // because only numeric addresses count.
  it.each([
    ['127.0.0.1', true],
    ['127.45.6.7', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.123.1', false],
    ['10.0.0.8', false],
    ['::ffff:192.168.1.7', false],
    ['128.0.0.1', false],
    ['::', false],
    ['fe80::1', false],
    ['localhost', false],
    ['', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});

describe('token check', () => {
  const token = newToken();
  it.each([
    ['the token itself', token, true],
    ['another token', newToken(), false],
    ['a prefix of it', token.slice(0, -1), false],
    ['it with more after it', `${token}x`, false],
    ['an empty text', '', false],
    ['nothing', null, false],
  ])('%s: %s', (_what, given, expected) => {
    expect(tokenMatches(given, token)).toBe(expected);
  });

  // Two empty texts would have equal hashes, so the refusal rests on the check for an empty
  // expected token.
  it('never matches when no token was set', () => {
    expect(tokenMatches('', '')).toBe(false);
  });

  it('makes tokens of 256 random bits', () => {
    // 32 bytes are 256 bits; at 6 bits a character, unpadded base64url needs 43.
    expect(newToken()).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(newToken()).not.toBe(newToken());
  });
});

describe('own origin and host name', () => {
  it.each([
    ['http://127.0.0.1:19006', true],
    ['http://localhost:19006', true],
    ['http://127.0.0.1:19007', false],
    ['https://127.0.0.1:19006', false],
    ['http://evil.example:19006', false],
    ['null', false],
    [undefined, false],
  ])('origin %s allowed: %s', (origin, expected) => {
    expect(originAllowed(origin, 19006)).toBe(expected);
  });

  // Case is ignored, but the port must be there.
  it.each([
    ['127.0.0.1:19006', true],
    ['LOCALHOST:19006', true],
    ['rebound.example:19006', false],
    ['127.0.0.1', false],
    [undefined, false],
  ])('host header %s allowed: %s', (host, expected) => {
    expect(hostHeaderAllowed(host, 19006)).toBe(expected);
  });
});

import { serverImageAddress } from './addresses';

const BASE = 'http://127.0.0.1:8787/api';

describe('serverImageAddress', () => {
  test.each<[string, string | undefined, string | undefined]>([
    ['a path of the server', '/uploads/logo-1.png', `${BASE}/uploads/logo-1.png`],
    ['no path', undefined, undefined],
    ['an empty path', '', undefined],
    ['a path without its slash, which would run into the port', 'uploads/x.png', undefined],
    ['a whole address of another server', 'https://evil.example/x.png', undefined],
    ['a protocol-relative address', '//evil.example/x.png', undefined],
    ['an "@" that would turn the base into a user name', '@evil.example/x.png', undefined],
  ])('%s', (_name, path, expected) => {
    expect(serverImageAddress(BASE, path)).toBe(expected);
  });
});

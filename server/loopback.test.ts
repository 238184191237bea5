/*
 * Checks the loopback rule against accepted spellings and against names and addresses that only
 * begin or look like loopback ones and must be refused.
 */
import { isLoopbackHost } from './loopback';

describe('loopback hosts', () => {
  it.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['[::1]', true],
    ['::1', true],
    ['localhost.example.com', false],
    ['128.0.0.1', false],
    ['127.0.0.1.example.com', false],
    ['10.0.0.1', false],
    ['[::2]', false],
  ])('%s: %p', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

/*
 * Checks that only 1 takes the singular, and that a missing plural is made with an "s".
 */
import { counted } from './counts';

describe('counts in words', () => {
  it.each([
    [0, 'person', 'people', '0 people'],
    [1, 'person', 'people', '1 person'],
    [2, 'person', 'people', '2 people'],
    [1, 'gift', undefined, '1 gift'],
    [11, 'gift', undefined, '11 gifts'],
  ])('counted(%i, %s)', (n, one, many, text) => {
    expect(counted(n, one, many)).toBe(text);
  });
});

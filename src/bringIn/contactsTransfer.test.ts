/*
 * Packs contacts into one text and one byte array and unpacks them again, expecting the same list
 * back except where a name holds a line feed.
 */
import { packContacts, unpackContacts } from './contactsTransfer';

describe('contacts packed for the page', () => {
  it.each([
    ['none', []],
    ['one with an empty name', [{ name: '', month: 1, day: 1 }]],
    [
      'several, in order, of every script',
      [
        { name: 'Jürgen Müller', month: 7, day: 14 },
        { name: '李 🎁', month: 2, day: 29 },
        { name: 'Ana Lima', month: 12, day: 31 },
      ],
    ],
  ])('%s: come back as they were', (_, contacts) => {
    expect(unpackContacts(packContacts(contacts))).toEqual(contacts);
  });

  // A line feed ends each packed name, so one kept inside 'Ana\nLima' would put 'Lima' on April 6
  // and lose Bo.
  it('keeps the rows in step when a name holds a line feed', () => {
    const packed = packContacts([
      { name: 'Ana\nLima', month: 3, day: 5 },
      { name: 'Bo', month: 4, day: 6 },
    ]);
    expect(unpackContacts(packed)).toEqual([
      { name: 'Ana Lima', month: 3, day: 5 },
      { name: 'Bo', month: 4, day: 6 },
    ]);
  });
});

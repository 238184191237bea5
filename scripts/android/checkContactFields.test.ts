/*
 * Runs the contacts field check on the app's real implementation and on small made-up sources.
 * Member names found in the source become library values through the installed enum, and those are
 * compared with what the Android code has.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { contactFieldsOnAndroid } from '../../test/mocks/nativeNames';
import {
  checkContactFields,
  contactFieldsAsked,
  installedContactFieldEnum,
} from './checkContactFields';

const tsEnum = installedContactFieldEnum(join(__dirname, '../../node_modules'));

describe('the contacts fields asked for', () => {
  it('are the name and the dates, which the Android code has', () => {
    const impl = readFileSync(join(__dirname, '../../src/platform/phoneContactsImpl.ts'), 'utf8');
    const asked = contactFieldsAsked(impl, tsEnum);
    // Order counts here: fields come in the order the source first names them, with repeats
    // dropped.
    expect(asked).toEqual(['fullName', 'dates']);
    expect(checkContactFields(asked, contactFieldsOnAndroid())).toEqual([]);
  });

  it.each([
    [
      'the birthday (iOS only)',
      'const F = [ContactField.FULL_NAME, ContactField.BIRTHDAY];',
      ['src/platform/phoneContactsImpl.ts asks for birthday, which ContactField.kt lacks'],
    ],
    [
      'a field the enum lacks',
      'ContactField.SHOE_SIZE',
      [
        "src/platform/phoneContactsImpl.ts asks for ContactField.SHOE_SIZE (not in the library's enum), which ContactField.kt lacks",
      ],
    ],
  ])('finds %s', (_case, source, problems) => {
    // FULL_NAME passes, so only BIRTHDAY is reported. SHOE_SIZE has no enum value, so its
    // placeholder text can't match an Android field.
    expect(
      checkContactFields(contactFieldsAsked(source, tsEnum), contactFieldsOnAndroid()),
    ).toEqual(problems);
  });
});

// What the build check asserts about reading the contacts: every field the phone's
// implementation asks expo-contacts for is one its Android code has (the TypeScript enum also
// lists iOS's fields, which Android refuses).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The value of each member of a TypeScript string enum `name`. */
function tsEnumValues(source: string, name: string): Map<string, string> {
  const body = new RegExp(`enum ${name}\\s*\\{([\\s\\S]*?)\\}`).exec(source)?.[1];
  if (body === undefined) throw new Error(`no enum ${name}`);
  return new Map([...body.matchAll(/(\w+)\s*=\s*'([^']*)'/g)].map((m) => [m[1]!, m[2]!]));
}

/** The fields `source` asks for as `ContactField.X`, as the values the library sends. */
export function contactFieldsAsked(source: string, tsEnum: Map<string, string>): string[] {
  const members = [...new Set([...source.matchAll(/\bContactField\.(\w+)/g)].map((m) => m[1]!))];
  return members.map((m) => tsEnum.get(m) ?? `ContactField.${m} (not in the library's enum)`);
}

/** The problems with the fields asked for; none when the Android enum has each. */
export function checkContactFields(
  asked: readonly string[],
  onAndroid: readonly string[],
): string[] {
  return asked
    .filter((field) => !onAndroid.includes(field))
    .map(
      (field) => `src/platform/phoneContactsImpl.ts asks for ${field}, which ContactField.kt lacks`,
    );
}

/** The installed expo-contacts' TypeScript enum of fields. */
export function installedContactFieldEnum(modules: string): Map<string, string> {
  return tsEnumValues(
    readFileSync(join(modules, 'expo-contacts/src/types/Contact.props.ts'), 'utf8'),
    'ContactField',
  );
}

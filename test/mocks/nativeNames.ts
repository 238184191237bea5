// The names a library's Android code takes, read from its Kotlin in node_modules: a mock accepts
// only these, so a call the TypeScript types allow but the phone refuses fails in the tests too.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const modules = join(__dirname, '../../node_modules');

/** The text of a file of an installed library. */
export function librarySource(library: string, path: string): string {
  return readFileSync(join(modules, library, path), 'utf8');
}

/**
 * The string each constant of a Kotlin `enum class Name(val key: String)` carries, which is what
 * Expo's enum converter matches a JavaScript value against.
 */
export function kotlinEnumValues(source: string, name: string): string[] {
  const body = new RegExp(`enum class ${name}\\b[^{]*\\{([\\s\\S]*?)\\n\\}`).exec(source)?.[1];
  if (body === undefined) throw new Error(`no enum class ${name}`);
  const entries = body.split(';')[0]!;
  return [...entries.matchAll(/^\s*[A-Z][A-Z0-9_]*\("([^"]*)"\)/gm)].map((m) => m[1]!);
}

/** The values of the `const val …_KEY = "…"` constants of a Kotlin (or Java) source. */
export function kotlinKeyConstants(source: string): Map<string, string> {
  const keys = new Map<string, string>();
  for (const m of source.matchAll(/const val ([A-Z0-9_]+_KEY)\s*=\s*"([^"]*)"/g)) {
    keys.set(m[1]!, m[2]!);
  }
  return keys;
}

/** The field names `Contact.getAllDetails` takes on Android (expo-contacts' newer API). */
export function contactFieldsOnAndroid(): string[] {
  return kotlinEnumValues(
    librarySource(
      'expo-contacts',
      'android/src/main/java/expo/modules/contacts/next/records/fields/ContactField.kt',
    ),
    'ContactField',
  );
}

/** What Expo's enum converter says when a value is not one of the enum's (EnumNoSuchValueException). */
export function enumRefusal(value: unknown, enumName: string, values: readonly string[]): Error {
  return new Error(
    `'${String(value)}' is not present in ${enumName} enum, it must be one of: ` +
      values.map((v) => `'${v}'`).join(', '),
  );
}

const CHANNELS = 'android/src/main/java/expo/modules/notifications/notifications/channels';

/**
 * The channel options expo-notifications' Android code reads in `setNotificationChannelAsync`
 * (the serializer's top-level keys; audio attributes' own keys sit inside `audioAttributes`), and
 * the importance values its NotificationImportance enum knows.
 */
export function notificationChannelOptionsOnAndroid(): {
  options: string[];
  importances: number[];
} {
  const serializer = librarySource(
    'expo-notifications',
    `${CHANNELS}/serializers/NotificationsChannelSerializer.kt`,
  );
  const keys = kotlinKeyConstants(serializer);
  const options = [...keys]
    .filter(([name]) => name !== 'ID_KEY' && !name.startsWith('AUDIO_ATTRIBUTES_'))
    .map(([, value]) => value);
  const importance = librarySource(
    'expo-notifications',
    'android/src/main/java/expo/modules/notifications/notifications/enums/NotificationImportance.java',
  );
  const importances = [...importance.matchAll(/^\s*[A-Z_]+\([^,]+,\s*(\d+)\)/gm)].map((m) =>
    Number(m[1]),
  );
  return { options, importances };
}

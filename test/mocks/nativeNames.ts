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

/** The barcode types expo-camera's scanner settings take on Android (its BarcodeType enum). */
export function barcodeTypesOnAndroid(): string[] {
  return kotlinEnumValues(
    librarySource(
      'expo-camera',
      'android/src/main/java/expo/modules/camera/records/CameraRecords.kt',
    ),
    'BarcodeType',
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
 * (the serializer's top-level keys; the audio attributes' own keys sit inside `audioAttributes`),
 * with the importance values its NotificationImportance enum knows (any other fails there).
 */
export function channelOptionsOnAndroid(): NativeOptions {
  const serializer = librarySource(
    'expo-notifications',
    `${CHANNELS}/serializers/NotificationsChannelSerializer.kt`,
  );
  const importance = librarySource(
    'expo-notifications',
    'android/src/main/java/expo/modules/notifications/notifications/enums/NotificationImportance.java',
  );
  const importances = [...importance.matchAll(/^\s*[A-Z_]+\([^,]+,\s*(\d+)\)/gm)].map((m) =>
    Number(m[1]),
  );
  const options = new Map<string, readonly number[] | null>();
  for (const [name, key] of kotlinKeyConstants(serializer)) {
    if (name === 'ID_KEY' || name.startsWith('AUDIO_ATTRIBUTES_')) continue;
    options.set(key, name === 'IMPORTANCE_KEY' ? importances : null);
  }
  return options;
}

/**
 * The `@Field` properties of a Kotlin record class `Name` (declared in its body, or in a data
 * class's constructor), each with its declared type: what Expo's record converter reads from a
 * JavaScript object. A key the class does not mark @Field is ignored there.
 */
export function kotlinRecordFields(source: string, name: string): Map<string, string> {
  const head = new RegExp(`class ${name}\\b`).exec(source);
  if (!head) throw new Error(`no record class ${name}`);
  // The constructor's parameters and the body: up to the body's closing brace, or to the end of
  // the header's line when there is no body.
  let depth = 0;
  let closedParameters = false;
  let end = head.index;
  for (; end < source.length; end++) {
    const c = source[end];
    if (c === '(' || c === '{') depth++;
    else if (c === ')' || c === '}') {
      depth--;
      if (depth === 0 && c === '}') break;
      if (depth === 0) closedParameters = true;
    } else if (c === '\n' && depth === 0 && closedParameters) {
      if (!source.slice(end).trimStart().startsWith('{')) break;
    }
  }
  const text = source.slice(head.index, end + 1);
  if (!/:\s*Record\b/.test(text)) throw new Error(`${name} is not a Record`);
  const fields = new Map<string, string>();
  const field =
    /@Field(?:\([^)]*\))?\s+(?:@[\w.]+(?:\([^)]*\))?\s+)*va[lr]\s+(\w+)\s*:\s*([\w.<>?, ]+?)\s*(?:[=,)]|\n)/g;
  for (const m of text.matchAll(field)) fields.set(m[1]!, m[2]!.replace(/\?$/, '').trim());
  return fields;
}

/**
 * A record's fields as the options a mock takes: a field whose type (or element type) is an
 * enum of the same source takes only that enum's values.
 */
export function recordOptions(source: string, name: string): NativeOptions {
  const options = new Map<string, readonly string[] | null>();
  for (const [field, type] of kotlinRecordFields(source, name)) {
    const element = /^(?:Array|List|Set)<(\w+)\??>$/.exec(type)?.[1] ?? type;
    const isEnum = new RegExp(`enum class ${element}\\b`).test(source);
    options.set(field, isEnum ? kotlinEnumValues(source, element) : null);
  }
  return options;
}

/**
 * The options a mock takes: each key the Android code reads, with the values it accepts (null:
 * any value of its type). An option the Kotlin does not read would be ignored on the phone, and a
 * value outside an enum refused there; the mock refuses both, so that a test sees it.
 */
export type NativeOptions = ReadonlyMap<string, readonly (string | number)[] | null>;

/** Throws when `options` has a key or an enum value that `allowed` lacks. */
export function checkOptions(what: string, options: object, allowed: NativeOptions): void {
  for (const [key, value] of Object.entries(options)) {
    if (value === undefined) continue;
    if (!allowed.has(key)) {
      throw new Error(
        `${what}: the Android code reads no option ${key} (it reads ${[...allowed.keys()].join(', ')})`,
      );
    }
    const values = allowed.get(key);
    const each = Array.isArray(value) ? (value as unknown[]) : [value];
    const outside = values ? each.find((v) => !values.includes(v as string | number)) : undefined;
    if (values && outside !== undefined) {
      throw new Error(
        `${what}: ${key} ${JSON.stringify(outside)} is none of ${values.map((v) => JSON.stringify(v)).join(', ')}`,
      );
    }
  }
}

/** The options of expo-local-authentication's `authenticateAsync` on Android (AuthOptions). */
export function authenticateOptionsOnAndroid(): NativeOptions {
  const source = librarySource(
    'expo-local-authentication',
    'android/src/main/java/expo/modules/localauthentication/LocalAuthenticationRecords.kt',
  );
  return recordOptions(source, 'AuthOptions');
}

/** The options of expo-image-picker's `launchCameraAsync` on Android (ImagePickerOptions). */
export function cameraOptionsOnAndroid(): NativeOptions {
  const source = librarySource(
    'expo-image-picker',
    'android/src/main/java/expo/modules/imagepicker/ImagePickerOptions.kt',
  );
  return recordOptions(source, 'ImagePickerOptions');
}

/** The options of expo-document-picker's `getDocumentAsync` on Android (DocumentPickerOptions). */
export function documentOptionsOnAndroid(): NativeOptions {
  const source = librarySource(
    'expo-document-picker',
    'android/src/main/java/expo/modules/documentpicker/DocumentPickerOptions.kt',
  );
  return recordOptions(source, 'DocumentPickerOptions');
}

/** The options of expo-speech-recognition's `start` on Android (SpeechRecognitionOptions). */
export function speechStartOptionsOnAndroid(): NativeOptions {
  const source = librarySource(
    'expo-speech-recognition',
    'android/src/main/java/expo/modules/speechrecognition/ExpoSpeechRecognitionOptions.kt',
  );
  return new Map(
    [...kotlinRecordFields(source, 'SpeechRecognitionOptions').keys()].map((k) => [k, null]),
  );
}

/**
 * The options react-native-share's `open` takes on Android: the keys its Java reads on the way
 * of `open` (RNShareImpl, GenericShare, ShareIntent), and those its JavaScript reads itself.
 */
export function shareOpenOptionsOnAndroid(): NativeOptions {
  const java = 'android/src/main/java/cl/json';
  const sources = [
    `${java}/RNShareImpl.java`,
    `${java}/social/GenericShare.java`,
    `${java}/social/ShareIntent.java`,
  ].map((path) => librarySource('react-native-share', path));
  const keys = new Set<string>();
  for (const source of sources) {
    for (const m of source.matchAll(
      /\b(?:hasValidKey|hasKey|getString|getBoolean|getArray)\("(\w+)"/g,
    )) {
      keys.add(m[1]!);
    }
  }
  const js = librarySource('react-native-share', 'src/index.tsx');
  for (const m of js.matchAll(/\boptions\.(\w+)/g)) keys.add(m[1]!);
  return new Map([...keys].map((k) => [k, null]));
}

/**
 * A contact's event date as expo-contacts' newer Android code reads it (ContactDate.kt): the
 * forms its `require` accepts, read by position; any other form throws, as it does there (and
 * with it the whole query).
 */
export function contactDateOnAndroid(): (raw: string) => {
  year?: number;
  month: number;
  day: number;
} {
  const source = librarySource(
    'expo-contacts',
    'android/src/main/java/expo/modules/contacts/next/domain/wrappers/ContactDate.kt',
  );
  const pattern = /Regex\("""([^"]+)"""\)/.exec(source)?.[1];
  if (!pattern) throw new Error('ContactDate.kt: no date pattern');
  const whole = new RegExp(`^(?:${pattern})$`);
  return (raw) => {
    if (!whole.test(raw)) {
      throw new Error(`Invalid date format. Expected '--MM-DD' or 'YYYY-MM-DD', but was '${raw}'`);
    }
    if (raw.startsWith('--'))
      return { month: Number(raw.slice(2, 4)), day: Number(raw.slice(5, 7)) };
    return {
      year: Number(raw.slice(0, 4)),
      month: Number(raw.slice(5, 7)),
      day: Number(raw.slice(8, 10)),
    };
  };
}

const CRYPTO = 'android/src/main/java/expo/modules/crypto';

/**
 * The digest algorithms and encodings expo-crypto's Android `digestStringAsync` takes (its
 * DigestAlgorithm and DigestOptions.Encoding enums; the types also list iOS's MD2 and MD4).
 */
export function digestNamesOnAndroid(): { algorithms: string[]; encodings: string[] } {
  return {
    algorithms: kotlinEnumValues(
      librarySource('expo-crypto', `${CRYPTO}/DigestAlgorithm.kt`),
      'DigestAlgorithm',
    ),
    encodings: kotlinEnumValues(
      librarySource('expo-crypto', `${CRYPTO}/DigestOptions.kt`),
      'Encoding',
    ),
  };
}

const PICKERS = 'android/src/main/java/com/reactcommunity/rndatetimepicker';

/**
 * The options @react-native-community/datetimepicker's Android date or time dialog reads
 * (Common.java's createFragmentArguments and createDatePickerArguments or
 * createTimePickerArguments, by the names of RNConstants.java), with the display styles its
 * RNDatePickerDisplay / RNTimePickerDisplay know (in lower case, as its JavaScript sends them).
 */
export function pickerOptionsOnAndroid(mode: 'date' | 'time'): NativeOptions {
  const library = '@react-native-community/datetimepicker';
  const constants = new Map(
    [
      ...librarySource(library, `${PICKERS}/RNConstants.java`).matchAll(
        /static final String (\w+) = "([^"]*)"/g,
      ),
    ].map((m) => [m[1]!, m[2]!]),
  );
  const common = librarySource(library, `${PICKERS}/Common.java`);
  const body = (method: string) => {
    const start = common.indexOf(`Bundle ${method}(`);
    if (start < 0) throw new Error(`Common.java: no ${method}`);
    return common.slice(start, common.indexOf('return args;', start));
  };
  const names = new Set<string>();
  const own = mode === 'date' ? 'createDatePickerArguments' : 'createTimePickerArguments';
  for (const method of ['createFragmentArguments', own]) {
    for (const m of body(method).matchAll(/options\.hasKey\(RNConstants\.(\w+)\)/g)) {
      const name = constants.get(m[1]!);
      if (name === undefined) throw new Error(`RNConstants.java: no ${m[1]}`);
      names.add(name);
    }
  }
  const displayEnum = mode === 'date' ? 'RNDatePickerDisplay' : 'RNTimePickerDisplay';
  const displays = /\{([^}]*)\}/
    .exec(librarySource(library, `${PICKERS}/${displayEnum}.java`))![1]!
    .split(',')
    .map((v) => v.trim().toLowerCase())
    .filter((v) => v !== '');
  return new Map([...names].map((name) => [name, name === 'display' ? displays : null]));
}

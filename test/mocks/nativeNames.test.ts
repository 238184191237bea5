// The names the mocks take, as the installed libraries' Android code declares them: where the
// TypeScript types promise more than the Kotlin takes, the mocks follow the Kotlin.
import {
  authenticateOptionsOnAndroid,
  cameraOptionsOnAndroid,
  channelOptionsOnAndroid,
  checkOptions,
  contactFieldsOnAndroid,
  documentOptionsOnAndroid,
  kotlinEnumValues,
  kotlinRecordFields,
  shareOpenOptionsOnAndroid,
  speechStartOptionsOnAndroid,
} from './nativeNames';

describe('the names the Android code takes', () => {
  it("expo-contacts' fields have the dates and no birthday (that is iOS's)", () => {
    const fields = contactFieldsOnAndroid();
    // `arrayContaining` lets the library add further fields without failing here, so the unwanted
    // names need checks of their own below; `toContain` compares whole elements, so each name is
    // tested separately.
    expect(fields).toEqual(expect.arrayContaining(['fullName', 'dates']));
    expect(fields).not.toContain('birthday');
    expect(fields).not.toContain('nonGregorianBirthday');
  });

  // The tables call the option readers while `describe` collects its tests, so a library source
  // that has moved or no longer parses fails the file before any test runs.
  it.each([
    [
      'expo-local-authentication authenticateAsync',
      authenticateOptionsOnAndroid(),
      'promptMessage',
    ],
    ['expo-notifications setNotificationChannelAsync', channelOptionsOnAndroid(), 'importance'],
    ['expo-speech-recognition start', speechStartOptionsOnAndroid(), 'interimResults'],
    ['react-native-share open', shareOpenOptionsOnAndroid(), 'failOnCancel'],
  ])('%s reads %s among its options', (_name, options, key) => {
    expect(options.has(key)).toBe(true);
  });

  // The last column is a part of the expected message, or null where the call must pass.
  // `fallbackLabel` stops at the key check; "any" has a known key and fails on its value, which
  // the message shows in JSON quotes.
  it.each([
    [
      'an option the Kotlin reads',
      { promptMessage: 'Unlock', biometricsSecurityLevel: 'weak' },
      null,
    ],
    ['an iOS-only option', { fallbackLabel: 'PIN' }, 'reads no option fallbackLabel'],
    [
      'a value outside the enum',
      { biometricsSecurityLevel: 'any' },
      'biometricsSecurityLevel "any"',
    ],
  ])('authenticateAsync with %s', (_case, options, refusal) => {
    const call = () => checkOptions('authenticateAsync', options, authenticateOptionsOnAndroid());
    if (refusal === null) expect(call).not.toThrow();
    else expect(call).toThrow(refusal);
  });

  // Importances are compared as numbers taken from the Java enum, so 9 matches none. `id` is
  // refused because `channelOptionsOnAndroid` leaves out `ID_KEY`: the channel's id is no option.
  it.each([
    [{ name: 'Reminders', importance: 5 }, null],
    [{ name: 'Reminders', importance: 9 }, 'importance 9'],
    [{ name: 'Reminders', id: 'reminders' }, 'reads no option id'],
  ])('setNotificationChannelAsync(%j)', (options, refusal) => {
    const call = () => checkOptions('channel', options, channelOptionsOnAndroid());
    if (refusal === null) expect(call).not.toThrow();
    else expect(call).toThrow(refusal);
  });

  it('expo-image-picker takes no videoMaxDuration on Android (it is no @Field there)', () => {
    const camera = cameraOptionsOnAndroid();
    expect(camera.get('cameraType')).toEqual(['back', 'front']);
    expect(camera.get('mediaTypes')).toEqual(['images', 'videos', 'livePhotos']);
    expect(camera.has('videoMaxDuration')).toBe(false);
    // An array is checked element by element against the enum of its element type: "images" passes
    // and "gifs" is the one reported.
    expect(() => checkOptions('camera', { mediaTypes: ['images', 'gifs'] }, camera)).toThrow(
      'mediaTypes "gifs"',
    );
    // The keys come in the order the Kotlin declares them, so a field added or reordered by an
    // upgrade fails here.
    expect([...documentOptionsOnAndroid().keys()]).toEqual([
      'copyToCacheDirectory',
      'type',
      'multiple',
    ]);
  });

  it("react-native-share's open reads no iOS-only option on Android", () => {
    const share = shareOpenOptionsOnAndroid();
    expect(['url', 'type', 'message'].every((k) => share.has(k))).toBe(true);
    expect(() => checkOptions('open', { url: 'x', saveToFiles: true }, share)).toThrow(
      'reads no option saveToFiles',
    );
  });

  it('reads enum values and record fields as Kotlin writes them', () => {
    const source = `
enum class Level(val value: String) : Enumerable {
  LOW("low"),
  HIGH("high");

  fun native(): Int = 1
}

class Options : Record, Serializable {
  @Field
  @IntRange(from = 0)
  val level: Level = Level.LOW

  @Field var tags: List<String>? = null

  val notAField: Int = 0
}

data class Picked(
  @Field val uri: String,
  @Field val size: Long?
) : Record

class After : Record {
  @Field val other: Int = 0
}`;
    expect(kotlinEnumValues(source, 'Level')).toEqual(['low', 'high']);
    expect([...kotlinRecordFields(source, 'Options')]).toEqual([
      ['level', 'Level'],
      ['tags', 'List<String>'],
    ]);
    // The nullable `Long?` loses its question mark, as `List<String>?` does above, so that type
    // names can be matched to enums.
    expect([...kotlinRecordFields(source, 'Picked')]).toEqual([
      ['uri', 'String'],
      ['size', 'Long'],
    ]);
  });
});

/*
 * Pins down two functions of the app config that read the build's environment. androidBuildRefusal
 * returns null when an Android build may go ahead and otherwise the full text of the refusal,
 * while listLinkFilters turns the web address into Android intent filters. Each test passes in a
 * plain object as the environment, so process.env is neither read nor changed and the cases can
 * run in any order.
 */
import { androidBuildRefusal, listLinkFilters } from '../../app.config';

const both = (base: string) => ({
  EXPO_PUBLIC_LOOKUP_URL: base,
  EXPO_PUBLIC_RECOVERY_URL: base,
  EXPO_PUBLIC_WEB_URL: base.replace('api.', ''),
});

describe('app.config', () => {
  // Each row is a title, an environment and the expected refusal, null meaning none. Where several
  // addresses share a fault, the expected message names the lookup address, so the order of the
  // checks matters here. The placeholder given with a trailing slash is still recognised, and the
  // message shows it without the slash.
  it.each<[string, Record<string, string>, unknown]>([
    ['no EAS profile (expo start, export, prebuild)', {}, null],
    [
      'a development build on loopback http',
      { EAS_BUILD_PROFILE: 'development', ...both('http://localhost:8080') },
      null,
    ],
    [
      'a preview on the placeholder, allowed for a look at the screens',
      {
        EAS_BUILD_PROFILE: 'preview',
        WENDLOW_ALLOW_PLACEHOLDER: '1',
        ...both('https://api.wendlow.example'),
      },
      null,
    ],
    [
      'production on its own address',
      { EAS_BUILD_PROFILE: 'production', ...both('https://gifts.example.org') },
      null,
    ],
    [
      'a preview without a recovery address',
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_LOOKUP_URL: 'https://a.example' },
      'Refusing the "preview" Android build: EXPO_PUBLIC_RECOVERY_URL is not set (see "env" in eas.json).',
    ],
    [
      'a preview without the web address',
      {
        EAS_BUILD_PROFILE: 'preview',
        EXPO_PUBLIC_LOOKUP_URL: 'https://a.example',
        EXPO_PUBLIC_RECOVERY_URL: 'https://a.example',
      },
      'Refusing the "preview" Android build: EXPO_PUBLIC_WEB_URL is not set (see "env" in eas.json).',
    ],
    [
      'production with its services set and the web address still the placeholder',
      {
        EAS_BUILD_PROFILE: 'production',
        ...both('https://gifts.example.org'),
        EXPO_PUBLIC_WEB_URL: 'https://wendlow.example',
      },
      'Refusing the "production" Android build: EXPO_PUBLIC_WEB_URL is still the placeholder ' +
        'https://wendlow.example (see "env" in eas.json; WENDLOW_ALLOW_PLACEHOLDER=1 for a ' +
        'build only to look at the screens).',
    ],
    [
      'a preview on plain http',
      { EAS_BUILD_PROFILE: 'preview', ...both('http://10.0.2.2:8080') },
      'Refusing the "preview" Android build: EXPO_PUBLIC_LOOKUP_URL must be an https address, not "http://10.0.2.2:8080".',
    ],
    ...(['preview', 'production'] as const).map(
      (profile): [string, Record<string, string>, string] => [
        `${profile} on the placeholder`,
        { EAS_BUILD_PROFILE: profile, ...both('https://api.wendlow.example/') },
        `Refusing the "${profile}" Android build: EXPO_PUBLIC_LOOKUP_URL is still the placeholder ` +
          'https://api.wendlow.example (see "env" in eas.json; WENDLOW_ALLOW_PLACEHOLDER=1 for a ' +
          'build only to look at the screens).',
      ],
    ),
    [
      'production on the placeholder with the allowance set to anything but 1',
      {
        EAS_BUILD_PROFILE: 'production',
        WENDLOW_ALLOW_PLACEHOLDER: 'yes',
        ...both('https://api.wendlow.example'),
      },
      expect.stringContaining('is still the placeholder'),
    ],
    [
      'production with a non-address',
      { EAS_BUILD_PROFILE: 'production', ...both('gifts') },
      'Refusing the "production" Android build: EXPO_PUBLIC_LOOKUP_URL is not an address: "gifts".',
    ],
  ])('%s', (_what, env, refusal) => {
    // The comparison is toEqual because one row expects a stringContaining matcher, which toBe
    // would compare by identity and fail.
    expect(androidBuildRefusal(env)).toEqual(refusal);
  });
});

describe('the list-link intent filter', () => {
  // The mixed-case host and trailing slash in the input check that the host comes out in lower
  // case. The whole array is compared, so a further path or filter would fail.
  it('offers the app for /list and /claim of the web host only, unverified', () => {
    expect(listLinkFilters({ EXPO_PUBLIC_WEB_URL: 'https://Gifts.Example.org/' })).toEqual([
      {
        action: 'VIEW',
        autoVerify: false,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          { scheme: 'https', host: 'gifts.example.org', path: '/list' },
          { scheme: 'https', host: 'gifts.example.org', path: '/claim' },
        ],
      },
    ]);
  });

  // The port is expected as a string in a field of its own, apart from the host.
  it('keeps a port the address names', () => {
    const [filter] = listLinkFilters({ EXPO_PUBLIC_WEB_URL: 'https://gifts.example.org:8443' });
    expect(filter.data).toContainEqual({
      scheme: 'https',
      host: 'gifts.example.org',
      port: '8443',
      path: '/list',
    });
  });

  // None of these may throw: the result is an empty list. The "empty" row is really a single
  // space, and the http row is a well-formed address turned down for its scheme.
  it.each([
    ['unset', undefined],
    ['empty', ' '],
    ['not an address', 'gifts.example.org'],
    ['plain http', 'http://localhost:8080'],
  ])('is left out when the web address is %s', (_, value) => {
    expect(listLinkFilters({ EXPO_PUBLIC_WEB_URL: value })).toEqual([]);
  });
});

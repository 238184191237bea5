// The static settings are in app.json; this adds the one thing a file cannot say: a phone build
// for testers or the store must know where its services are, over https, before it is built.
import type { ConfigContext, ExpoConfig } from 'expo/config';

/** What eas.json gives preview and production builds until the maker's own address is chosen. */
export const PLACEHOLDER_BASE = 'https://api.wendlow.example';

/** What eas.json gives for the web build's address, which shared lists link to. */
export const PLACEHOLDER_WEB = 'https://wendlow.example';

const SERVICE_SETTINGS = [
  ['EXPO_PUBLIC_LOOKUP_URL', PLACEHOLDER_BASE],
  ['EXPO_PUBLIC_RECOVERY_URL', PLACEHOLDER_BASE],
  // Family open a shared list there: a list linked to the placeholder would open nowhere.
  ['EXPO_PUBLIC_WEB_URL', PLACEHOLDER_WEB],
] as const;

/**
 * Why an Android build with these settings must not be made, in one line; null when it may. EAS
 * names the build's profile in EAS_BUILD_PROFILE; without one (expo start, export, prebuild) or
 * for a development build, loopback http stays allowed and nothing is refused.
 */
export function androidBuildRefusal(env: Record<string, string | undefined>): string | null {
  const profile = env.EAS_BUILD_PROFILE;
  const platform = env.EAS_BUILD_PLATFORM ?? 'android';
  if (!profile || profile === 'development' || platform !== 'android') return null;
  const refuse = (why: string) => `Refusing the "${profile}" Android build: ${why}.`;
  for (const [name, placeholder] of SERVICE_SETTINGS) {
    const value = env[name]?.trim() ?? '';
    if (value === '') return refuse(`${name} is not set (see "env" in eas.json)`);
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return refuse(`${name} is not an address: "${value}"`);
    }
    if (url.protocol !== 'https:')
      return refuse(`${name} must be an https address, not "${value}"`);
    // Testers of a preview would meet nothing but failed lookups and recovery errors.
    if (url.host === new URL(placeholder).host && env.WENDLOW_ALLOW_PLACEHOLDER !== '1') {
      return refuse(
        `${name} is still the placeholder ${placeholder} (see "env" in eas.json; ` +
          'WENDLOW_ALLOW_PLACEHOLDER=1 for a build only to look at the screens)',
      );
    }
  }
  return null;
}

type IntentFilters = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>;

/** The paths of the web address that the phone's Wendlow opens itself: a list, and a reply. */
export const LINK_PATHS = ['/list', '/claim'] as const;

/**
 * The intent filter that offers the app for `https://{web host}/list` and `/claim` links, from
 * EXPO_PUBLIC_WEB_URL; none without an https web address. Not verified (`autoVerify` false):
 * that needs the domain's own assetlinks.json, so Android lets the user choose the app or the
 * browser.
 */
export function listLinkFilters(env: Record<string, string | undefined>): IntentFilters {
  const value = env.EXPO_PUBLIC_WEB_URL?.trim() ?? '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return [];
  }
  if (url.protocol !== 'https:' || url.hostname === '') return [];
  const where = { scheme: 'https', host: url.hostname, ...(url.port ? { port: url.port } : null) };
  return [
    {
      action: 'VIEW',
      autoVerify: false,
      category: ['BROWSABLE', 'DEFAULT'],
      data: LINK_PATHS.map((path) => ({ ...where, path })),
    },
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const refusal = androidBuildRefusal(process.env);
  if (refusal) throw new Error(refusal);
  const filters = listLinkFilters(process.env);
  if (filters.length === 0) return config as ExpoConfig;
  const android = config.android ?? {};
  return {
    ...config,
    android: { ...android, intentFilters: [...(android.intentFilters ?? []), ...filters] },
  } as ExpoConfig;
};

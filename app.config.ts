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

export default ({ config }: ConfigContext): ExpoConfig => {
  const refusal = androidBuildRefusal(process.env);
  if (refusal) throw new Error(refusal);
  return config as ExpoConfig;
};

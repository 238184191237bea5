// Runs the product lookup and recovery services (and the web app) until stopped.
import { startWendlow } from './app';
import { loadSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (e) {
    if (e instanceof SettingsError) {
      console.error(`Wendlow cannot start: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  const wendlow = await startWendlow(settings);
  for (const line of wendlow.notes) console.log(line);
  // Stops taking requests, answers those in flight (cut off after 10 s), then exits.
  const stop = () => {
    wendlow.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`Wendlow stopped: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});

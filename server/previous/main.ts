// The service as it was before Fastify, kept only so bench:load can compare both in one run.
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
  const stop = () => {
    wendlow.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`Wendlow stopped: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});

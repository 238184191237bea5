/*
 * Builds the running service from the settings. startWendlow opens the catalog, then the mailer
 * and recovery store, and hands them to startService, which comes last so that no request arrives
 * before they are ready. The returned object adds these parts, the startup notes and a wider close
 * to what startService gave. Whoever holds it must call that close to release the databases as
 * well as the port.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Catalog, importCatalogCsv } from './catalog';
import type { LogDestination } from './log';
import type { Mailer } from './mail';
import { outboxMailer, smtpMailer } from './mail';
import type { RecoveryLimits } from './recovery';
import { Recovery } from './recovery';
import type { RecoveryStore } from './recoveryStore';
import { redisStore, sqliteStore } from './recoveryStore';
import type { RunningService } from './service';
import { startService } from './service';
import type { Settings } from './settings';
import { repoRoot } from './settings';
import { openFoodFacts } from './upstream';

export const sampleCatalog = join(repoRoot, 'server', 'catalog', 'sample.csv');

export interface Wendlow extends RunningService {
  mailer: Mailer;
  catalog: Catalog;
  /** Lines that tell a person where things are (address, outbox, catalog). */
  notes: string[];
}

/**
 * `now` and `limits` go to Recovery, `log` to startService; without `now` the system clock is
 * used.
 */
interface Extra {
  now?: () => number;
  limits?: Partial<RecoveryLimits>;
  log?: LogDestination;
}

/** Everything `npm start` runs, built from the settings; a fresh catalog starts with the sample. */
export async function startWendlow(settings: Settings, extra: Extra = {}): Promise<Wendlow> {
  const catalog = new Catalog(settings.catalogPath);
  // The test is for no rows, not for a new file, so a catalog that was emptied gets the sample
  // again at the next start.
  if (catalog.count() === 0) importCatalogCsv(catalog, readFileSync(sampleCatalog, 'utf8'));
  const { mailer, store, recovery } = await openRecovery(settings, extra);
  const upstream = settings.upstream
    ? openFoodFacts({ baseUrl: settings.upstreamUrl, timeoutMs: settings.upstreamTimeoutMs })
    : null;
  const running = await startService(
    {
      catalog,
      recovery,
      upstream,
      webDir: settings.webDir,
      trustProxy: settings.trustProxy,
      log: extra.log,
    },
    settings.port,
    settings.host,
  );
  return {
    ...running,
    mailer,
    catalog,
    notes: startupNotes(settings, running, catalog, [mailer, store]),
    // Stands after the spread of `running`, whose own close it replaces and calls first. The
    // service must stop before the stores close, or a request still under way could meet a closed
    // database.
    close: async () => {
      await running.close();
      await recovery.close();
      catalog.close();
      mailer.close();
    },
  };
}

/** Mail by SMTP or to the outbox; the store in Redis (shared by every instance) or SQLite. */
async function openRecovery(settings: Settings, extra: Extra) {
  const mailer = settings.smtpUrl
    ? smtpMailer(settings.smtpUrl, settings.mailFrom)
    : outboxMailer(settings.outboxDir, settings.mailFrom);
  // Of the two stores only Redis is awaited, so a failed connection rejects here, before the
  // service starts.
  const store: RecoveryStore = settings.redisUrl
    ? await redisStore(settings.redisUrl)
    : sqliteStore(join(settings.dataDir, 'recovery.sqlite'));
  const recovery = new Recovery({
    store,
    secret: settings.secret,
    mailer,
    now: extra.now ?? Date.now,
    limits: extra.limits,
  });
  return { mailer, store, recovery };
}

function startupNotes(
  settings: Settings,
  running: RunningService,
  catalog: Catalog,
  [mailer, store]: [Mailer, RecoveryStore],
): string[] {
  const shown = ['127.0.0.1', 'localhost', '::1'].includes(settings.host)
    ? `http://localhost:${running.port}/`
    : `${running.origin}/`;
  // The address stays first, as callers may read it as notes[0].
  return [
    `Wendlow is running at ${shown}`,
    settings.webDir ? `  web app: ${settings.webDir}` : '  web app: not served (no build found)',
    `  product lookup: ${catalog.count()} products in ${settings.catalogPath}; upstream ${
      settings.upstream ? settings.upstreamUrl : 'off'
    }`,
    `  recovery mail: ${mailer.description}`,
    `  recovery store: ${store.description}`,
    `  code secret: ${
      settings.secretSource === 'setting'
        ? 'from WENDLOW_SECRET'
        : `kept in ${join(settings.dataDir, 'secret')}`
    }`,
  ];
}

/*
 * Runs the whole service and checks what a user or operator would see of it. The first group
 * starts it inside the test process, talks to it over HTTP and reads its notes, its log and the
 * mail it sends. The second runs main.ts as a child process, since exit codes, signals and printed
 * lines only show from outside. The last runs the outbox mailer alone in a shell whose file size
 * is limited. Data goes into new temporary folders, so no test sees another's catalog or mail.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Wendlow } from './app';
import { startWendlow } from './app';
import { Catalog, importCatalogCsv } from './catalog';
import { loadSettings } from './settings';
import type { SmtpPeer } from './testPeers';
import { startSmtpPeer, testLog } from './testPeers';

const fresh = () => mkdtempSync(join(tmpdir(), 'wendlow-app-'));
const post = (origin: string, path: string, body: unknown) =>
  fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the service as npm start runs it', () => {
  let wendlow: Wendlow | undefined;
  let smtp: SmtpPeer | undefined;
  // The log's lines go to a collector, where a journey's requests can be read, not to the output.
  let logged: ReturnType<typeof testLog>;
  // Reads `logged` when called, so each test's service writes to the collector that beforeEach has
  // just made.
  const start = (settings: Parameters<typeof startWendlow>[0]) =>
    startWendlow(settings, { log: logged.log });
  beforeEach(() => (logged = testLog()));
  // A test may fail before it has started either one, hence the optional calls. Both are cleared
  // so that the next test does not close them a second time.
  afterEach(async () => {
    await wendlow?.close();
    await smtp?.close();
    wendlow = smtp = undefined;
  });

  it('serves the web build, the sample catalog and the outbox from a fresh data folder', async () => {
    const data = fresh();
    const web = join(fresh(), 'dist');
    mkdirSync(web);
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Wendlow</title>');
    wendlow = await start(
      loadSettings({ WENDLOW_DATA_DIR: data, PORT: '0', WENDLOW_WEB_DIR: web }),
    );
    // PORT 0 lets the system pick a free port, so the real one has to be read back from the
    // running service.
    const origin = `http://127.0.0.1:${wendlow.port}`;

    expect(wendlow.notes[0]).toBe(`Wendlow is running at http://localhost:${wendlow.port}/`);
    expect(wendlow.notes.join('\n')).toContain(join(data, 'outbox'));
    // The build folder holds only index.html, so /people shows that a path without a file of its
    // own gets the app's page.
    expect(await (await fetch(`${origin}/people`)).text()).toContain('<title>Wendlow</title>');
    expect(await (await fetch(`${origin}/api/upc/lookup?upc=96385074`)).json()).toMatchObject({
      product_name: 'Pocket Sketchbook',
      brand: 'Inkwell Row',
    });

    expect((await post(origin, '/api/recover/request', { email: 'kim@example.com' })).status).toBe(
      200,
    );
    // The data folder is new, so the single request above accounts for the one mail expected here.
    const [mail] = readdirSync(join(data, 'outbox'));
    const code = /is (\d{6})\./.exec(readFileSync(join(data, 'outbox', mail), 'utf8'))![1];
    expect(wendlow.notes.join('\n')).not.toContain(code);
    const verified = await post(origin, '/api/recover/verify', { email: 'kim@example.com', code });
    expect(verified.status).toBe(200);
    // One line per request, with no address or code in any of them.
    expect(logged.requests).toHaveLength(4);
    // The last pattern matches only six digits standing alone. The eight-digit product code would
    // slip past it and is therefore named separately.
    expect(logged.requests.join('\n')).not.toMatch(/kim@example\.com|96385074|\b\d{6}\b/);
  });

  it('mails through the SMTP server of the settings', async () => {
    smtp = await startSmtpPeer();
    wendlow = await start(
      loadSettings({
        WENDLOW_DATA_DIR: fresh(),
        PORT: '0',
        WENDLOW_SMTP_URL: smtp.url,
        WENDLOW_MAIL_FROM: 'Wendlow <codes@example.com>',
      }),
    );
    expect(wendlow.notes.join('\n')).toContain('SMTP at 127.0.0.1');
    const res = await post(`http://127.0.0.1:${wendlow.port}`, '/api/recover/request', {
      email: 'kim@example.com',
    });
    expect(res.status).toBe(200);
    expect(smtp.mails[0].raw).toMatch(/^From: Wendlow <codes@example.com>/m);
    expect(smtp.codeFor('kim@example.com')).toMatch(/^\d{6}$/);
  });

  it('keeps an imported catalog instead of adding the sample to it', async () => {
    const data = fresh();
    const catalog = new Catalog(join(data, 'catalog.sqlite'));
    importCatalogCsv(catalog, 'upc,product_name,brand\n5901234123457,Glass Teapot,Brightwater\n');
    // Closed before the service opens the same file. A count of 1 afterwards means that no sample
    // row joined the imported one.
    catalog.close();
    wendlow = await start(loadSettings({ WENDLOW_DATA_DIR: data, PORT: '0' }));
    expect(wendlow.catalog.count()).toBe(1);
  });
});

describe('server/main.ts', () => {
  // The environment is built from scratch, so WENDLOW_ settings in the developer's shell cannot
  // change a result. Resolves when the child exits, by itself or after the lookup; `code` is null
  // if a signal ended it.
  function run(env: Record<string, string>): Promise<{ code: number | null; out: string }> {
    return new Promise((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
        // From the repository, where --import finds tsx.
        cwd: join(__dirname, '..'),
        env: { PATH: process.env.PATH ?? '', NODE_ENV: 'test', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      let asked = false;
      const collect = (chunk: Buffer) => {
        out += chunk;
        // Searches all output so far, because a chunk may end mid-line. The closing slash keeps a
        // cut port from matching: "localhost:41" waits until "73/" arrives and then gives 4173.
        const port = /running at http:\/\/localhost:(\d+)\//.exec(out)?.[1];
        // Later chunks match the same address again; `asked` keeps the lookup to one.
        if (port && !asked) {
          asked = true;
          fetch(`http://127.0.0.1:${port}/api/upc/lookup?upc=4006381333931`)
            .then((res) => res.json() as Promise<{ product_name: string }>)
            .then((body) => {
              // Added before the signal is sent, so the answer is already in `out` when the exit
              // resolves the promise.
              out += `\nlookup: ${body.product_name}`;
              child.kill('SIGTERM');
            });
        }
      };
      child.stdout.on('data', collect);
      child.stderr.on('data', (chunk: Buffer) => (out += chunk));
      child.on('exit', (code) => resolve({ code, out }));
    });
  }

  it('prints the address and the outbox, answers, and stops cleanly', async () => {
    const data = fresh();
    const { code, out } = await run({ PORT: '0', WENDLOW_DATA_DIR: data, WENDLOW_WEB_DIR: '' });
    expect(out).toContain(`recovery mail: the outbox folder ${join(data, 'outbox')}`);
    expect(out).toContain('lookup: Wooden Train Set');
    // A process that SIGTERM simply killed would report null, so 0 means main.ts handled the
    // signal and ended by itself.
    expect(code).toBe(0);
  });

  // Each environment is a function, so its folders and broken files are made when the case runs,
  // not when the table is read.
  it.each<[string, () => Record<string, string>, RegExp]>([
    [
      'a data folder that is a file',
      () => {
        const file = join(fresh(), 'data');
        writeFileSync(file, '');
        return { WENDLOW_DATA_DIR: file };
      },
      /^Wendlow cannot start: the data folder .*\/data is not a writable folder/m,
    ],
    [
      'a catalog that is not a database',
      () => {
        const data = fresh();
        // The file needs content: SQLite takes an empty file for a new database. These 200 lines
        // of 23 bytes make 4600 bytes that do not begin with its header.
        writeFileSync(join(data, 'catalog.sqlite'), 'upc,product_name,brand\n'.repeat(200));
        return { WENDLOW_DATA_DIR: data };
      },
      /^Wendlow stopped: .*\/catalog\.sqlite is not a SQLite database/m,
    ],
    [
      'a recovery store that is not a database',
      () => {
        const data = fresh();
        writeFileSync(join(data, 'recovery.sqlite'), 'x'.repeat(5000));
        return { WENDLOW_DATA_DIR: data };
      },
      /^Wendlow stopped: .*\/recovery\.sqlite is not a SQLite database/m,
    ],
    [
      'a Redis that does not answer (and no password shown)',
      () => ({
        WENDLOW_DATA_DIR: fresh(),
        WENDLOW_REDIS_URL: 'redis://:hunter2@127.0.0.1:9',
        WENDLOW_SECRET: 'a secret shared by every instance here',
      }),
      /^Wendlow stopped: Redis at 127\.0\.0\.1:9 does not answer \((?!.*hunter2).*\)$/m,
    ],
    [
      'Redis but no shared secret',
      () => ({ WENDLOW_DATA_DIR: fresh(), WENDLOW_REDIS_URL: 'redis://127.0.0.1:9' }),
      /^Wendlow cannot start: WENDLOW_SECRET must be set when WENDLOW_REDIS_URL is .*\)$/m,
    ],
  ])('refuses to start with %s, in one line naming it', async (_what, env, line) => {
    const { code, out } = await run({ PORT: '0', ...env() });
    expect(code).not.toBe(0);
    // In the Redis case the lookahead makes the match fail if the password appears in the
    // bracketed reason.
    expect(out).toMatch(line);
    // Standard error is collected too, so a stack trace or a second message would fail here.
    expect(out.trim().split('\n')).toHaveLength(1);
  });

  it('refuses to start on a bad setting, saying which', async () => {
    const { code, out } = await run({
      PORT: '0',
      WENDLOW_DATA_DIR: fresh(),
      WENDLOW_UPSTREAM: 'maybe',
    });
    // The refusals above accept any code but 0; a bad setting must give exactly 2.
    expect(code).toBe(2);
    expect(out).toContain('WENDLOW_UPSTREAM must be on or off');
  });
});

describe('the outbox', () => {
  it('leaves no empty mail behind when the disk takes nothing more', () => {
    const outbox = join(fresh(), 'outbox');
    // Kept in a folder of its own, so the script's listing of the outbox shows nothing but mail
    // files.
    const script = join(fresh(), 'send.ts');
    writeFileSync(
      script,
      `import { readdirSync } from 'node:fs';
import { outboxMailer } from ${JSON.stringify(join(__dirname, 'mail'))};
const dir = ${JSON.stringify(outbox)};
outboxMailer(dir, 'Wendlow <no-reply@localhost>')
  .send({ to: 'kim@example.com', subject: 'Your code', text: 'Your code is 123456.' })
  .then(() => 'sent', (e) => e.code)
  .then((result) => process.stderr.write(JSON.stringify({ result, files: readdirSync(dir) })));
`,
    );
    // A file size limit of zero: files can be made, but not a byte written into them.
    const child = spawnSync(
      'bash',
      ['-c', `ulimit -f 0; exec "${process.execPath}" --import tsx "${script}"`],
      { cwd: join(__dirname, '..'), encoding: 'utf8', timeout: 15_000 },
    );
    // Only the last line of standard error is parsed, as other output may come before it. EFBIG is
    // the system's error for a write beyond the size limit, and the empty list shows that the
    // failed mail left no file.
    expect(JSON.parse(child.stderr.trim().split('\n').pop()!)).toEqual({
      result: 'EFBIG',
      files: [],
    });
  });
});

/**
 * The web build as an installed app: its manifest, its service worker, opening with the network
 * off after one visit, and compressed answers from the service.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';

import type { Page } from 'playwright-core';

import { button, homeReady, openHome, openTab, text } from './app';
import { DIST, appInBrowser, describeInBrowser, type Phone } from './harness';
import { bookText, storedGift, storedPerson } from './books';
import { seedBook } from './standIns';

const ANNA = storedPerson();
const KITE = bookText({
  people: [ANNA],
  gifts: [storedGift({ title: 'Kite', personId: ANNA.id, eventKey: 'holiday:christmas' })],
});

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Waits until the service worker has taken the page. */
async function controlled(page: Page): Promise<string> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
      );
    }
    return navigator.serviceWorker.controller!.scriptURL;
  });
}

/** A GET as sent, without the decoding fetch would do: status, headers, body length. */
function rawGet(origin: string, path: string, acceptEncoding: string) {
  return new Promise<{ status: number; encoding: string | null; bytes: number; cache: string }>(
    (resolve, reject) => {
      request(origin + path, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            encoding: (res.headers['content-encoding'] as string | undefined) ?? null,
            bytes,
            cache: String(res.headers['cache-control'] ?? ''),
          }),
        );
      })
        .on('error', reject)
        .end();
    },
  );
}

describeInBrowser('Wendlow installed from the web', () => {
  const web = appInBrowser();

  async function phone(): Promise<Phone> {
    const p = await web.phone({ initScripts: [seedBook(KITE)] });
    await openHome(p.page);
    return p;
  }

  it('the manifest is valid and installable, and the service worker controls the page', async () => {
    const { page } = await phone();
    const cdp = await page.context().newCDPSession(page);
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    expect(new URL(url).pathname).toBe('/manifest.webmanifest');
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? '{}');
    expect(manifest).toMatchObject({
      name: 'Wendlow',
      short_name: 'Wendlow',
      display: 'standalone',
      start_url: '/',
      theme_color: '#8E1B2B',
      background_color: '#8E1B2B',
    });
    // Each icon is there, a PNG of the size it claims; one may be cut to a launcher's shape.
    for (const icon of manifest.icons) {
      const res = await page.request.get(icon.src);
      expect(res.status()).toBe(200);
      expect(pngSize(await res.body()).join('x')).toBe(icon.sizes);
    }
    const sizes = manifest.icons.map((i: { sizes: string; purpose: string }) => i.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(manifest.icons.some((i: { purpose: string }) => i.purpose === 'maskable')).toBe(true);

    expect(new URL(await controlled(page)).pathname).toBe('/sw.js');
    // Chromium's own verdict on installing it (the test browser's private window aside).
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  });

  it('after one visit the app opens and works with the network off; the services are never cached', async () => {
    const { page, context } = await phone();
    await controlled(page);
    // A lookup while online, which a worker that cached the services would now keep.
    const online = await page.evaluate(() =>
      fetch('/api/upc/lookup?upc=96385074').then((r) => r.status),
    );
    expect(online).toBe(200);

    await context.setOffline(true);
    await page.reload();
    await homeReady(page);
    // Code that loads on first use comes from the worker too: a screen, then the editor.
    await openTab(page, 'Gifts');
    await text(page, 'Kite').click();
    await button(page, 'Delete').waitFor();
    const offline = await page.evaluate(() =>
      fetch('/api/upc/lookup?upc=96385074').then(
        (r) => `answered ${r.status}`,
        () => 'no answer',
      ),
    );
    expect(offline).toBe('no answer');
    await context.setOffline(false);
  });

  it('the service sends the build compressed when asked, and as it is when not', async () => {
    const html = readFileSync(`${DIST}/index.html`, 'utf8');
    // The bundle's entry: started by a small script once the splash is painted, preloaded before.
    const script = html.match(/"(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)"/)![1];
    const cases: [string, string, string | null][] = [
      [script, 'br, gzip', 'br'],
      [script, 'gzip', 'gzip'],
      [script, 'identity', null],
      ['/', 'br, gzip', 'br'],
      ['/sw.js', 'gzip', 'gzip'],
    ];
    const plain = (await rawGet(web.app.origin, script, 'identity')).bytes;
    for (const [path, accept, encoding] of cases) {
      const res = await rawGet(web.app.origin, path, accept);
      expect({ path, accept, status: res.status, encoding: res.encoding }).toEqual({
        path,
        accept,
        status: 200,
        encoding,
      });
      if (path === script && encoding) expect(res.bytes).toBeLessThan(plain / 2);
    }
    expect((await rawGet(web.app.origin, script, 'gzip')).cache).toContain('immutable');
    for (const path of ['/', '/sw.js', '/manifest.webmanifest']) {
      expect((await rawGet(web.app.origin, path, 'gzip')).cache).toBe('no-cache');
    }
  });
});

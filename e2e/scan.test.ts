/**
 * The barcode scan on the web build: Chromium's fake camera shows a generated EAN-13, the zxing
 * decoder (loaded from the app's own origin) reads it, the lookup service names it, and the gift
 * editor opens on the new gift.
 */
import { appInBrowser, describeInBrowser, openPhone, showOnCamera } from './harness';

// A code of the service's sample catalog (server/catalog/sample.csv).
const CODE = '4006381333931';
const NAME = 'Wooden Train Set';
const BRAND = 'Larkfield Toys';

describeInBrowser('Barcode scan through the camera', () => {
  const web = appInBrowser({
    launch: async (app) => {
      const camera = app.artifact('scan-ean13.y4m');
      await showOnCamera(camera, CODE);
      return { fakeCamera: camera };
    },
  });

  it('reads the code, asks the service once and opens the editor with barcode, brand and name', async () => {
    const phone = await openPhone(web.browser, web.app);
    const { page, requests } = phone;
    try {
      await page.goto('/');
      await page.getByRole('button', { name: 'Gift idea', exact: true }).click();
      await page.getByText('Scan its barcode', { exact: true }).click();
      await page
        .getByText(`Barcode ${CODE} · ${BRAND}`, { exact: true })
        .waitFor({ timeout: 30_000 });
      expect(await page.getByLabel('What is it?', { exact: true }).inputValue()).toBe(NAME);

      expect(requests.filter((url) => url.includes('/api/upc/'))).toEqual([
        `${web.app.origin}/api/upc/lookup?upc=${CODE}`,
      ]);
      // The decoder came from the app itself; nothing went anywhere else.
      expect(requests).toContain(`${web.app.origin}/zxing_reader.wasm`);
      expect(
        requests.filter((url) => /^https?:/.test(url) && !url.startsWith(web.app.origin)),
      ).toEqual([]);
      // The page's security policy let the camera, the WebAssembly decoder and the lookup run.
      expect(phone.blocked).toEqual([]);
    } catch (error) {
      await page.screenshot({ path: web.app.artifact('scan-failure.png') }).catch(() => {});
      throw new Error(`${String(error)}\npage errors:\n${phone.errors.join('\n')}`);
    } finally {
      await phone.close();
    }
  });
});

/**
 * The scan screen on the web build with the camera blocked for the page: the real camera library
 * gets a refusal from the browser, and the screen says how to allow the camera instead of
 * showing a black picture (and does not ask the browser over and over).
 */
import { chromium, type Browser, type Page } from 'playwright-core';

import {
  BUILD_TIMEOUT_MS,
  chromiumPath,
  describeInBrowser,
  openPhone,
  startApp,
  type RunningApp,
} from './harness';

/** Counts the page's camera requests: a refused or missing camera must not be asked in a loop. */
function countCameraAsks() {
  const devices = navigator.mediaDevices;
  const ask = devices.getUserMedia.bind(devices);
  (window as unknown as { cameraAsks: number }).cameraAsks = 0;
  devices.getUserMedia = (constraints) => {
    (window as unknown as { cameraAsks: number }).cameraAsks++;
    return ask(constraints);
  };
}

function cameraAsks(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { cameraAsks: number }).cameraAsks);
}

describeInBrowser('Scan with the camera blocked', () => {
  let app: RunningApp;
  let browser: Browser;

  beforeAll(async () => {
    app = await startApp();
    // A camera the page could use, but no automatic "Allow": the page's request is refused.
    browser = await chromium.launch({
      executablePath: chromiumPath()!,
      args: [
        '--use-fake-device-for-media-stream',
        '--disable-background-networking',
        '--no-first-run',
      ],
      headless: true,
    });
  }, BUILD_TIMEOUT_MS);

  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });

  it('tells how to allow the camera in the browser, with no settings button', async () => {
    // The harness's clock, which the test runs on at the end to let the page's timers fire.
    const phone = await openPhone(browser, app);
    const { page, context } = phone;
    try {
      await context.clearPermissions();
      await page.addInitScript(countCameraAsks);
      await page.goto('/');
      await page.getByRole('button', { name: 'Gift idea', exact: true }).click();
      await page.getByText('Scan its barcode', { exact: true }).click();
      await page
        .getByText('Wendlow may not use the camera, so it cannot read the barcode.', {
          exact: true,
        })
        .waitFor();
      await page.getByText(/blocked the camera for this page/).waitFor();
      expect(await page.getByRole('button', { name: 'Open settings' }).count()).toBe(0);
      // Whatever a retry would wait for, in ten seconds' time, is run now.
      await page.clock.runFor(10_000);
      expect(await cameraAsks(page)).toBe(1);
    } catch (error) {
      await page.screenshot({ path: app.artifact('camera-refused.png') }).catch(() => {});
      throw new Error(`${String(error)}\npage errors:\n${phone.errors.join('\n')}`);
    } finally {
      await phone.close();
    }
  });

  it('on a computer without a camera says so, with only "Close", and asks for nothing', async () => {
    // Chromium without its fake devices: this machine has no camera at all. The camera
    // permission is granted (as the harness does), which must not hide that there is none.
    const bare = await chromium.launch({
      executablePath: chromiumPath()!,
      args: ['--disable-background-networking', '--no-first-run'],
      headless: true,
    });
    const phone = await openPhone(bare, app, { time: new Date('2026-12-10T14:00:00Z') });
    const { page } = phone;
    try {
      await page.addInitScript(countCameraAsks);
      await page.goto('/');
      await page.getByRole('button', { name: 'Gift idea', exact: true }).click();
      await page.getByText('Scan its barcode', { exact: true }).click();
      await page.getByText('No camera was found on this device.', { exact: true }).waitFor();
      expect(await page.getByText(/blocked the camera/).count()).toBe(0);
      expect(await cameraAsks(page)).toBe(0);
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await page.getByRole('button', { name: 'Gift idea', exact: true }).waitFor();
      expect(phone.errors).toEqual([]);
    } catch (error) {
      await page.screenshot({ path: app.artifact('camera-none.png') }).catch(() => {});
      throw new Error(`${String(error)}\npage errors:\n${phone.errors.join('\n')}`);
    } finally {
      await phone.close();
      await bare.close();
    }
  });
});

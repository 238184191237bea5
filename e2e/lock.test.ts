/**
 * The privacy lock in the browser: what stays hidden behind the lock screen (sight, Tab focus,
 * the browser's back button) and the phone lock through the browser's platform authenticator.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import type { CDPSession, Page } from 'playwright-core';

import {
  at,
  button,
  chooseNewPin,
  eventually,
  field,
  homeReady,
  mailedCode,
  openHome,
  stored,
  text,
  topDialog,
  typeInto,
} from './app';
import { appInBrowser, describeInBrowser, launchBrowser, openPhone, showOnCamera } from './harness';
import { VISIBILITY_STAND_IN, setVisibility } from './standIns';

// A PIN lock as the app stores it: PIN 2468 with a fixed salt (SHA-256 of "salt:2468").
const PIN_LOCK = `(() => {
  if (sessionStorage.getItem('lock-seeded')) return;
  sessionStorage.setItem('lock-seeded', '1');
  localStorage.setItem('wendlow.lock.mode', 'pin');
  localStorage.setItem('wendlow.lock.salt', 'c2VlZGVkLXNhbHQtMTIzNA==');
  localStorage.setItem('wendlow.lock.hash', 'c366f1101d1c41469111abb56e801d8afe75c9f14247b890685fc457bb894fd7');
  localStorage.setItem('wendlow.lock.email', 'ben.ortiz@example.com');
})();`;

// The phone lock's prompt, held up until the test ends it (as a user who leaves it showing).
const HELD_PROMPT = `(() => {
  const ended = () => new Promise((_, reject) => {
    window.__endPrompt = () => reject(new DOMException('The prompt was closed', 'NotAllowedError'));
  });
  window.PublicKeyCredential = { isUserVerifyingPlatformAuthenticatorAvailable: async () => true };
  Object.defineProperty(navigator, 'credentials', {
    configurable: true,
    value: { create: ended, get: ended },
  });
})();`;

// Every camera stream the page opened, so the test can tell whether one is still running.
const CAMERA_WATCH = `(() => {
  window.__streams = [];
  const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    window.__streams.push(stream);
    return stream;
  };
})();`;

function cameraLive(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    (window as unknown as { __streams: MediaStream[] }).__streams.some((s) =>
      s.getVideoTracks().some((t) => t.readyState === 'live'),
    ),
  );
}

/** Opens the app, finds it locked by the PIN 2468, and unlocks it to the home screen. */
async function openUnlocked(page: Page): Promise<void> {
  await page.goto('/');
  await text(page, 'Locked').waitFor();
  await typePin(page, '2468');
  await homeReady(page);
}

/** A grey frame with nothing to read, for Chromium's fake camera. */
function blankFrame(file: string): void {
  const run = spawnSync(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      'color=c=gray:s=640x480',
      '-frames:v',
      '1',
      '-pix_fmt',
      'yuv420p',
      file,
    ],
    { encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`ffmpeg failed: ${run.stderr}`);
}

/** How many mails the recovery service has put in its outbox. */
function mailCount(outbox: string): number {
  try {
    return readdirSync(outbox).filter((name) => name.endsWith('.eml')).length;
  } catch {
    return 0;
  }
}

async function typePin(page: Page, pin: string) {
  for (const digit of pin) await button(page, digit).click();
}

/** Whether the keyboard focus is in the hidden app (the subtree the lock made inert). */
function focusInHiddenApp(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement?.closest('[inert]') != null);
}

describeInBrowser('Privacy lock', () => {
  const web = appInBrowser();

  it('while locked the open gift editor is hidden, out of Tab reach and out of reach of back', async () => {
    const p = await web.phone({
      time: at('2026-12-10T09:00', -5),
      initScripts: [VISIBILITY_STAND_IN, PIN_LOCK],
    });
    const { page } = p;
    await openUnlocked(page);

    await button(page, 'Gift idea').click();
    await text(page, 'Type it').click();
    const title = field(page, 'What is it?');
    await typeInto(title, 'Blue scarf');
    const editorAddress = page.url();

    await setVisibility(page, 'hidden');
    await page.clock.fastForward(31_000);
    await setVisibility(page, 'visible');
    await text(page, 'Locked').waitFor();
    expect(await title.isVisible()).toBe(false);

    // Tab walks the lock screen only.
    for (let i = 0; i < 16; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInHiddenApp(page)).toBe(false);
    }

    // The browser's back neither leaves the address nor closes the hidden editor.
    await page.goBack();
    await text(page, 'Locked').waitFor();
    expect(page.url()).toBe(editorAddress);

    await typePin(page, '2468');
    await title.waitFor();
    expect(await title.inputValue()).toBe('Blue scarf');
    expect(await text(page, 'Locked').count()).toBe(0);
    expect(p.errors).toEqual([]);
  });

  it("the phone lock uses the browser's platform authenticator, registered at the first confirmation", async () => {
    const p = await web.phone();
    const { page } = p;
    await openHome(page);

    // No authenticator: the option cannot be chosen.
    await button(page, 'Privacy lock').click();
    await text(page, 'This phone has no screen lock set up').waitFor();
    await page.goBack();
    await homeReady(page);

    const cdp: CDPSession = await p.context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: false,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });

    await button(page, 'Privacy lock').click();
    await text(page, "Fingerprint, face, or your phone's PIN or pattern").waitFor();
    await page.getByRole('radio', { name: /^Phone lock/ }).click();
    await text(page, 'Wendlow now locks when you open it.').waitFor();
    expect(await stored(page, 'wendlow.lock.mode')).toBe('phone');
    expect(await stored(page, 'wendlow.lock.webauthn')).toMatch(/^[A-Za-z0-9_-]+=*$/);

    // Next start: the prompt comes by itself and the authenticator confirms.
    await openHome(page);
    expect(await text(page, 'Locked').count()).toBe(0);

    // The user is not verified: the lock stays, and "Unlock" asks again.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await page.goto('/');
    await text(page, 'Not unlocked. Try again.').waitFor();
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    await button(page, 'Unlock').click();
    await homeReady(page);
  });

  it("left with the phone lock's prompt showing, away 10 minutes: locked on return", async () => {
    const p = await web.phone({
      time: at('2026-12-10T09:00', -5),
      initScripts: [VISIBILITY_STAND_IN, PIN_LOCK, HELD_PROMPT],
    });
    const { page } = p;
    await openUnlocked(page);
    await button(page, 'Privacy lock').click();
    await page.getByRole('radio', { name: /^Phone lock/ }).click();
    // The app asks for the prompt a few turns after the tap; only then can it be ended.
    await page.waitForFunction(
      () => typeof (window as unknown as { __endPrompt?: unknown }).__endPrompt === 'function',
    );

    // The prompt is up; the user leaves, and the prompt ends (times out) while they are away.
    await setVisibility(page, 'hidden');
    await page.evaluate(() => (window as unknown as { __endPrompt(): void }).__endPrompt());
    await page.clock.fastForward(10 * 60_000);
    await setVisibility(page, 'visible');
    await text(page, 'Locked').waitFor();
    expect(await stored(page, 'wendlow.lock.mode')).toBe('pin');
  });

  it('the camera stops while locked and starts again after unlocking', async () => {
    const camera = web.app.artifact('lock-camera.y4m');
    blankFrame(camera);
    const cameraBrowser = await launchBrowser({ fakeCamera: camera });
    try {
      const p = await openPhone(cameraBrowser, web.app, {
        time: at('2026-12-10T09:00', -5),
        initScripts: [VISIBILITY_STAND_IN, PIN_LOCK, CAMERA_WATCH],
      });
      const { page } = p;
      await openUnlocked(page);
      await button(page, 'Gift idea').click();
      await text(page, 'Scan its barcode').click();
      await page.waitForFunction(
        () => (window as unknown as { __streams: MediaStream[] }).__streams.length > 0,
      );
      expect(await cameraLive(page)).toBe(true);

      await setVisibility(page, 'hidden');
      await page.clock.fastForward(31_000);
      await setVisibility(page, 'visible');
      await text(page, 'Locked').waitFor();
      await page.waitForFunction(
        () =>
          !(window as unknown as { __streams: MediaStream[] }).__streams.some((s) =>
            s.getVideoTracks().some((t) => t.readyState === 'live'),
          ),
      );
      // A barcode shown now is not read: no lookup goes out while locked.
      await showOnCamera(camera, '4006381333931');
      await page.clock.fastForward(10_000);
      expect(p.requests.filter((url) => url.includes('/api/upc/'))).toEqual([]);

      await typePin(page, '2468');
      // Unlocked, the scan screen opens the camera again and reads what it shows.
      await text(page, 'Barcode 4006381333931 · Larkfield Toys').waitFor({ timeout: 30_000 });
      await p.close();
    } finally {
      await cameraBrowser.close();
    }
  });

  it('a forgotten PIN: two wrong codes, then the mailed one typed with a space, set a new PIN', async () => {
    const p = await web.phone({ time: at('2026-12-10T09:00', -5), initScripts: [PIN_LOCK] });
    const { page } = p;
    expect(web.app.outbox).not.toBeNull();
    const outbox = web.app.outbox!;
    const mailsBefore = mailCount(outbox);
    await page.goto('/');
    await text(page, 'Locked').waitFor();
    await button(page, 'Forgot the PIN? Email me a code').click();
    const ask = topDialog(page);
    await text(ask, 'We will email a 6-digit code to b***@example.com.').waitFor();
    await button(ask, 'Send the code').click();
    await text(page, 'Code sent to b***@example.com. Check your email.').waitFor();
    const { code } = await mailedCode(outbox);
    expect(code).toMatch(/^\d{6}$/);

    // Two wrong codes: each time the service's words under the field, the field empty again,
    // and the same dialog waiting for the next try.
    const dialog = topDialog(page);
    await text(dialog, 'Type the code').waitFor();
    const field = dialog.getByLabel('Code', { exact: true });
    for (const wrong of ['000000', '111111', '222222'].filter((c) => c !== code).slice(0, 2)) {
      await field.pressSequentially(wrong);
      await button(dialog, 'Check').click();
      await text(dialog, 'That code is not right.').waitFor();
      expect(await field.inputValue()).toBe('');
    }
    expect(await stored(page, 'wendlow.lock.hash')).toBe(
      'c366f1101d1c41469111abb56e801d8afe75c9f14247b890685fc457bb894fd7',
    );

    // The mailed code as a person may type it, in two groups.
    await field.pressSequentially(`${code!.slice(0, 3)} ${code!.slice(3)}`);
    await button(dialog, 'Check').click();
    await chooseNewPin(page, '8642');
    await homeReady(page);
    expect(await stored(page, 'wendlow.lock.mode')).toBe('pin');
    expect(mailCount(outbox) - mailsBefore).toBe(1);

    await page.reload();
    await text(page, 'Locked').waitFor();
    await typePin(page, '8642');
    await homeReady(page);
  });

  it('five wrong PINs, the clock moved 20 minutes forward and a reload: the wait still holds', async () => {
    const p = await web.phone({ time: at('2026-12-10T09:00', -5), initScripts: [PIN_LOCK] });
    const { page } = p;
    /** The seconds the lock screen says are left (NaN: it says none). */
    const shown = async () =>
      Number(
        /in (\d+) s\.$/.exec(
          (await page.getByText(/^Too many wrong PINs/).textContent()) ?? '',
        )?.[1],
      );
    await page.goto('/');
    await text(page, 'Locked').waitFor();
    for (let i = 0; i < 5; i++) {
      await typePin(page, '1357');
      await button(page, 'Clear').click();
    }
    await text(page, 'Too many wrong PINs. Try again in 30 s.').waitFor();
    // Counted down for a while before the clock is moved, as the user waits.
    await page.clock.runFor(8_000);
    expect(await eventually(shown, (s) => s <= 22)).toBeLessThanOrEqual(22);

    await page.clock.setSystemTime(at('2026-12-10T09:20', -5));
    await page.reload();
    await text(page, 'Locked').waitFor();
    // What was left when it was last kept, or a little more: never less, never gone.
    const afterReload = await shown();
    expect(afterReload).toBeGreaterThanOrEqual(20);
    expect(afterReload).toBeLessThanOrEqual(30);
    expect(await button(page, '2').isDisabled()).toBe(true);

    // Moved back an hour and reloaded again: still only the time the app has seen counts.
    await page.clock.setSystemTime(at('2026-12-10T08:20', -5));
    await page.reload();
    await text(page, 'Locked').waitFor();
    expect(await shown()).toBeGreaterThanOrEqual(15);
    expect(await button(page, '2').isDisabled()).toBe(true);

    await page.clock.runFor(31_000);
    await text(page, /Too many wrong PINs/).waitFor({ state: 'hidden' });
    await typePin(page, '2468');
    await homeReady(page);
    expect(p.errors).toEqual([]);
  });
});

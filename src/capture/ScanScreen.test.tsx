/*
 * Drives the scan screen from the call that opens it to the promise that closes it, inside a real
 * navigator but with camera, network, device and settings played by platform fakes. Each case
 * opens the screen through scanBarcode(), then feeds detections to the fake camera, changes the
 * lock, presses a button or goes back. The promise gives an object of strings when a product code
 * was read and null when the screen closed without one. Fakes, lock and navigation ref are shared
 * module state, so a flag or HTTP handler has to be set before the step that depends on it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { render } from '../../test/render';
import { publishAppLocked } from '../lock/appLocked';
import { navigationRef, type RootStackParams } from '../navigation/navigation';
import type { HttpResponse } from '../platform/http';
import { platformFakes } from '../platform/testing';

import { takeLinks, type OpenedLink } from '../lists/openedLinks';

import { scanBarcode } from './index';
import { ScanScreen } from './ScanScreen';

// Jest lifts this call above the imports, so the screen's own imports already get the replaced
// module. The base has to be an absolute address because upcsAsked parses request addresses with
// new URL, which throws on a relative one.
jest.mock('../platform/serviceAddress', () => ({
  ...jest.requireActual('../platform/serviceAddress'),
  serviceBase: () => 'https://lookup.example',
}));

const Stack = createNativeStackNavigator<RootStackParams>();

/**
 * Home comes first and is therefore the initial route, which leaves goBack() and a closing scan
 * screen somewhere to return to.
 */
function Shell() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={View} />
        <Stack.Screen name="Scan" component={ScanScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const found = (body: object): HttpResponse => ({
  status: 200,
  contentType: 'application/json',
  body: new TextEncoder().encode(JSON.stringify(body)),
});

/** Opens the scan screen as the add-gift sheet does and waits for the camera. */
async function openScan() {
  render(<Shell />);
  // The scan screen can only be opened once the container is ready, so this wait comes before
  // scanBarcode().
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  let result!: Promise<Record<string, string> | null>;
  act(() => {
    // The braces matter: if the callback returned the promise, act would turn asynchronous and
    // wait for a scan that has not happened yet.
    result = scanBarcode();
  });
  await waitFor(() => expect(platformFakes().barcodeScanner.running).toBe(true));
  // Wrapped in an object because an async function adopts a promise it returns: a bare result
  // would make "await openScan()" wait until the screen closes.
  return { result };
}

/** The scan screen's result, with the navigation it causes inside act. */
async function settled(result: Promise<Record<string, string> | null>) {
  let value: Record<string, string> | null | undefined;
  await act(async () => {
    value = await result;
  });
  return value;
}

/**
 * One entry per recorded request, in the order sent, with null for a request that has no "upc". An
 * empty array thus shows that no request went out at all.
 */
function upcsAsked(): (string | null)[] {
  return platformFakes().http.requests.map((r) => new URL(r.url).searchParams.get('upc'));
}

describe('ScanScreen behind the lock', () => {
  // The lock outlives a test, so it is released here even when a case fails while locked.
  afterEach(() => publishAppLocked(false));

  it('turns the camera off while locked and ignores what it saw; scans again once unlocked', async () => {
    const { result } = await openScan();
    const { barcodeScanner } = platformFakes();
    // Locking unmounts the scanner view, so its props are kept now to call the old onDetect
    // afterwards.
    const before = barcodeScanner.current!;
    act(() => publishAppLocked(true));
    expect(barcodeScanner.running).toBe(false);
    // A detection the camera had already queued when the lock came.
    act(() => before.onDetect({ barcodes: [{ rawValue: '4006381333931', format: 'ean13' }] }));
    // onDetect returns on the lock before it marks the screen busy. The ignored code therefore
    // leaves nothing behind and the next detection is accepted.
    expect(upcsAsked()).toEqual([]);
    act(() => publishAppLocked(false));
    expect(barcodeScanner.running).toBe(true);
    act(() => barcodeScanner.detect('96385074'));
    expect(await settled(result)).toEqual({ upc: '96385074' });
  });

  it('drops a lookup answer that arrives while locked and scans afresh after unlocking', async () => {
    const { result } = await openScan();
    const { barcodeScanner, http } = platformFakes();
    // Holds the resolver of each request, so that the test decides when a lookup is answered:
    // answers[0] is the first lookup, answers[1] the second.
    const answers: ((response: HttpResponse) => void)[] = [];
    http.handler = () => new Promise((resolve) => answers.push(resolve));
    act(() => barcodeScanner.detect('4006381333931'));
    await waitFor(() => expect(answers).toHaveLength(1));
    act(() => publishAppLocked(true));
    // The first lookup took number 1 and the lock raised the counter to 2, so this answer no
    // longer belongs to the current lookup. The scan after unlocking gets number 3.
    await act(async () => answers[0](found({ product_name: 'Tea set' })));
    act(() => publishAppLocked(false));
    let closed = false;
    // A promise cannot be asked whether it is settled, so a flag records it. The empty async act
    // below lets pending callbacks run first, which makes a false flag mean that the screen is
    // still open.
    void result.then(() => (closed = true));
    await act(async () => undefined);
    expect(closed).toBe(false);
    expect(barcodeScanner.running).toBe(true);
    act(() => barcodeScanner.detect('96385074'));
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[1](found({ product_name: 'Kite' })));
    // "Kite" comes from the second answer. "Tea set" here would mean that the dropped lookup had
    // still closed the screen.
    expect(await settled(result)).toEqual({ upc: '96385074', name: 'Kite' });
  });
});

describe('ScanScreen', () => {
  it('reads product codes and QR codes, with the back camera and the torch off', async () => {
    await openScan();
    const view = platformFakes().barcodeScanner.current!;
    expect(view.formats).toEqual(['ean13', 'ean8', 'upc_a', 'upc_e', 'qr']);
    expect(view.torch).toBe(false);
    // The screen sets its title through setOptions, so it is read from the navigator's options.
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Scan the barcode' });
  });

  it('switches the torch at each press of its button', async () => {
    await openScan();
    const { barcodeScanner } = platformFakes();
    const user = userEvent.setup();
    // The label stays "Torch" in both states and only the icon changes, so the same query finds
    // the button for the second press.
    await user.press(screen.getByLabelText('Torch'));
    expect(barcodeScanner.current?.torch).toBe(true);
    await user.press(screen.getByLabelText('Torch'));
    expect(barcodeScanner.current?.torch).toBe(false);
  });

  it('looks up the first code of a detection and closes with what the service knew', async () => {
    const { result } = await openScan();
    const { barcodeScanner, http } = platformFakes();
    // Starts as null so that a handler that never ran cannot pass for a camera that was off.
    let cameraOnAtRequest: boolean | null = null;
    http.handler = () => {
      // Taken at the moment of the request: the lookup starts in an effect after the commit that
      // removed the scanner view, so the camera has stopped by then.
      cameraOnAtRequest = barcodeScanner.running;
      return found({ product_name: 'Tea set', brand: 'Oakline' });
    };
    // Two codes in one detection: only the first entry is used and the second is not looked up.
    act(() => barcodeScanner.detect('4006381333931', '96385074'));
    expect(await settled(result)).toEqual({
      upc: '4006381333931',
      name: 'Tea set',
      brand: 'Oakline',
    });
    expect(upcsAsked()).toEqual(['4006381333931']);
    expect(cameraOnAtRequest).toBe(false);
  });

  // A usable second code does not stand in for a missing first one: with null and 96385074 the
  // whole detection is passed over.
  it.each([
    ['an empty detection', []],
    ['a first code without a value', [null, '96385074']],
    ['a first code with an empty value', ['', '96385074']],
  ])('ignores %s and keeps scanning', async (_what, codes) => {
    const { result } = await openScan();
    const { barcodeScanner } = platformFakes();
    act(() => barcodeScanner.detect(...codes));
    expect(barcodeScanner.running).toBe(true);
    expect(upcsAsked()).toEqual([]);
    // Accepted because the ignored detection returned before the busy mark was set.
    act(() => barcodeScanner.detect('4006381333931'));
    expect(await settled(result)).toEqual({ upc: '4006381333931' });
  });

  it('sends one request however often the code is reported, and shows progress meanwhile', async () => {
    const { result } = await openScan();
    const { barcodeScanner, http } = platformFakes();
    let answer!: (response: HttpResponse) => void;
    http.handler = () => new Promise((resolve) => (answer = resolve));
    // All three arrive in one act, before React renders again, so the scanner view is still
    // mounted for each. The busy ref, set by the first, is what stops the other two.
    act(() => {
      barcodeScanner.detect('4006381333931');
      barcodeScanner.detect('4006381333931');
      barcodeScanner.detect('96385074');
    });
    expect(await screen.findByLabelText('Looking up the product')).toBeOnTheScreen();
    expect(barcodeScanner.running).toBe(false);
    await waitFor(() => expect(upcsAsked()).toEqual(['4006381333931']));
    await act(async () => answer(found({ product_name: 'Tea set' })));
    expect(await settled(result)).toEqual({ upc: '4006381333931', name: 'Tea set' });
    expect(upcsAsked()).toHaveLength(1);
  });

  // The screen closes only in the lookup's then, so a failed request has to come back as a
  // resolved result holding just the code.
  it('closes with the barcode alone when the lookup fails', async () => {
    const { result } = await openScan();
    act(() => platformFakes().barcodeScanner.detect('96385074'));
    // No handler: the phone is offline.
    expect(await settled(result)).toEqual({ upc: '96385074' });
  });

  it('gives nothing when the user goes back before a code was read, and frees the camera', async () => {
    const { result } = await openScan();
    act(() => navigationRef.goBack());
    expect(await settled(result)).toBeNull();
    expect(platformFakes().barcodeScanner.running).toBe(false);
  });

  // Going back settles the promise with null at once. The answer that follows finds the screen's
  // signal aborted and close is not called again.
  it('drops the late answer when the user went back during the lookup', async () => {
    const { result } = await openScan();
    const { barcodeScanner, http } = platformFakes();
    let answer!: (response: HttpResponse) => void;
    http.handler = () => new Promise((resolve) => (answer = resolve));
    act(() => barcodeScanner.detect('4006381333931'));
    // Makes sure the request is really under way before the user leaves, otherwise there would be
    // no late answer to drop.
    await waitFor(() => expect(upcsAsked()).toHaveLength(1));
    act(() => navigationRef.goBack());
    expect(await settled(result)).toBeNull();
    await act(async () => answer(found({ product_name: 'Tea set' })));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  describe('with the camera refused', () => {
    // Stands in for openScan, which waits for a running camera and would time out here. The
    // refusal is set before rendering, so it holds from the screen's first mount.
    async function openRefused() {
      platformFakes().barcodeScanner.allowed = false;
      render(<Shell />);
      await waitFor(() => expect(navigationRef.isReady()).toBe(true));
      let result!: Promise<Record<string, string> | null>;
      act(() => {
        result = scanBarcode();
      });
      // The screen assumes the camera is allowed until the scanner view reports otherwise, so the
      // message appears only after a wait.
      expect(
        await screen.findByText('Wendlow may not use the camera, so it cannot read the barcode.'),
      ).toBeOnTheScreen();
      return { result };
    }

    it("says what is missing and opens the phone's settings, then scans once allowed", async () => {
      const { result } = await openRefused();
      const { appSettings, barcodeScanner } = platformFakes();
      expect(
        screen.getByText(
          "Allow the camera for Wendlow in the phone's settings, under Permissions.",
        ),
      ).toBeOnTheScreen();
      await userEvent.setup().press(screen.getByRole('button', { name: 'Open settings' }));
      expect(appSettings.opens).toBe(1);
      // Allowed in the settings; back in the app the camera starts and the message goes.
      act(() => barcodeScanner.allow());
      // The scanner view stays mounted beneath the refusal message, so it can start and report the
      // permission without the screen being reopened.
      await waitFor(() => expect(barcodeScanner.running).toBe(true));
      expect(screen.queryByText(/may not use the camera/)).toBeNull();
      act(() => barcodeScanner.detect('96385074'));
      expect(await settled(result)).toEqual({ upc: '96385074' });
    });

    // The first sentence of the refusal is the same as on the phone, which is why openRefused
    // serves here too. Only the advice below it differs.
    it('tells how to allow the camera in the browser, with no settings button', async () => {
      platformFakes().device.build = 'web';
      await openRefused();
      expect(screen.getByText(/blocked the camera for this page/)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
    });
  });
});

describe('the scan screen on a device without a camera', () => {
  it.each(['android', 'web'] as const)(
    'on %s says there is no camera, with only "Close", which closes without a code',
    async (build) => {
      platformFakes().device.build = build;
      platformFakes().barcodeScanner.hasCamera = false;
      render(<Shell />);
      await waitFor(() => expect(navigationRef.isReady()).toBe(true));
      let result!: Promise<Record<string, string> | null>;
      // Opened by hand because openScan waits for a camera that never runs here.
      act(() => {
        result = scanBarcode();
      });
      expect(await screen.findByText('No camera was found on this device.')).toBeOnTheScreen();
      // Nothing to allow: neither the refusal's words nor a way to the settings.
      expect(screen.queryByText(/may not use the camera/)).toBeNull();
      expect(screen.queryByText(/blocked the camera|Allow the camera/)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
      expect(platformFakes().barcodeScanner.running).toBe(false);
      // This button calls close() without a result, which reaches the caller as null, just as
      // going back does.
      await userEvent.setup().press(screen.getByRole('button', { name: 'Close' }));
      expect(await settled(result)).toBeNull();
      expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    },
  );
});

describe('ScanScreen and a QR code', () => {
  const setting = process.env.EXPO_PUBLIC_WEB_URL;
  beforeEach(() => {
    // The screen asks for the app's web address at each detection, so the setting is in place
    // before a code is read.
    process.env.EXPO_PUBLIC_WEB_URL = 'https://gifts.example.org';
  });
  afterEach(() => {
    process.env.EXPO_PUBLIC_WEB_URL = setting;
  });

  // The path picks the kind: "/list" gives "add" and "/claim" gives "claim". The fragment is
  // passed on without its "#", and the capitals in the second host make no difference.
  it.each([
    ['a shared list', 'https://gifts.example.org/list#1.abc', { kind: 'add', fragment: '1.abc' }],
    ['a reply', 'https://GIFTS.example.org/claim#1.xyz', { kind: 'claim', fragment: '1.xyz' }],
  ])('opens %s instead of looking it up, and closes', async (_what, code, link) => {
    const { result } = await openScan();
    const taken: OpenedLink[] = [];
    const stop = takeLinks((l) => taken.push(l));
    act(() => platformFakes().barcodeScanner.detect(code));
    // The screen closes without a result and then opens the link in the same call, so the link has
    // been handed over by the time this promise settles.
    expect(await settled(result)).toBeNull();
    stop();
    expect(taken).toEqual([link]);
    expect(upcsAsked()).toEqual([]);
  });

  // Each address departs from an accepted one in a single respect: host, path, scheme or a user
  // part. In the last row the text before the "@" is only the user, and the host is what follows
  // it.
  it.each([
    ['another site', 'https://shop.example/list#1.abc'],
    ['another path of the app', 'https://gifts.example.org/settings#1.abc'],
    ['plain http to the app', 'http://gifts.example.org/list#1.abc'],
    ['a user before the host', 'https://gifts.example.org@evil.example/list#1.abc'],
  ])('passes over %s and keeps scanning', async (_what, code) => {
    const { result } = await openScan();
    const taken: OpenedLink[] = [];
    const stop = takeLinks((l) => taken.push(l));
    const { barcodeScanner } = platformFakes();
    act(() => barcodeScanner.detect(code));
    // An address that gives no link returns before the busy mark is set and is not tried as a
    // product code either, so the barcode below is still read.
    expect(barcodeScanner.running).toBe(true);
    expect(upcsAsked()).toEqual([]);
    act(() => barcodeScanner.detect('4006381333931'));
    expect(await settled(result)).toEqual({ upc: '4006381333931' });
    stop();
    expect(taken).toEqual([]);
  });
});

// The browser's side of asking for the camera, against a stand-in of navigator.mediaDevices that
// answers as Chromium does: a device list before any permission, then a stream or a DOMException.
import { askForCamera, cameraMissing } from './cameraAsk.web';

function browser(devices: { kind: string }[] | 'throws', answer: 'stream' | string) {
  const stopped: string[] = [];
  let asks = 0;
  const mediaDevices = {
    enumerateDevices: async () => {
      if (devices === 'throws') throw new Error('not allowed to list');
      return devices;
    },
    getUserMedia: async () => {
      asks++;
      if (answer !== 'stream') throw new DOMException('refused', answer);
      return { getTracks: () => [{ stop: () => stopped.push('video') }] };
    },
  };
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { mediaDevices } });
  return { stopped, asks: () => asks };
}

const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

const CAMERA = [{ kind: 'audioinput' }, { kind: 'videoinput' }];
const NO_CAMERA = [{ kind: 'audioinput' }, { kind: 'audiooutput' }];

describe('whether the browser has a camera at all', () => {
  it.each([
    ['no video input among the devices', true, NO_CAMERA],
    ['no devices at all', true, []],
    ['a video input', false, CAMERA],
    // Nothing to go by: asking the camera will tell.
    ['a list the browser will not give', false, 'throws' as const],
  ])('%s: missing is %s', async (_what, missing, devices) => {
    const page = browser(devices, 'stream');
    await expect(cameraMissing()).resolves.toBe(missing);
    expect(page.asks()).toBe(0);
  });
});

describe('asking the browser for the camera', () => {
  it.each([
    ['the browser finding none', 'none', 'NotFoundError'],
    ['the user or the page settings refusing it', 'refused', 'NotAllowedError'],
    ['a camera in use elsewhere', 'refused', 'NotReadableError'],
    ['the user allowing it', 'allowed', 'stream'],
  ])('%s gives %s', async (_what, expected, answer) => {
    const page = browser(CAMERA, answer);
    const request = jest.fn(async () => undefined);
    await expect(askForCamera(request)).resolves.toBe(expected);
    // One prompt, one try: the library's own request is not made as well.
    expect(page.asks()).toBe(1);
    expect(request).not.toHaveBeenCalled();
    // A stream opened only to ask is closed at once: the scanner opens its own.
    expect(page.stopped).toEqual(expected === 'allowed' ? ['video'] : []);
  });
});

// Contract tests of the barcode scanner view: each case runs against the fake and against the
// camera view over a jest.mock of expo-camera that behaves like its documented API (a permission
// hook that reads the permission on mount; CameraView reporting each code as its own event).
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { SCAN_FORMATS } from '../capture/scanFormats';

import type { BarcodeCapture, BarcodeScanner } from './barcodeScanner';
import { FakeBarcodeScanner } from './barcodeScannerFake';
import { platformFakes } from './testing';
import type * as NativeNames from '../../test/mocks/nativeNames';

type Answer = 'allow' | 'deny' | 'deny for good';
/**
 * Only the props that the mock reads or the cases check. The callback is optional, so a view may
 * render the camera without listening for codes.
 */
interface MockCameraProps {
  facing: string;
  enableTorch: boolean;
  barcodeScannerSettings: { barcodeTypes: string[] };
  onBarcodeScanned?: (result: { data: string; type: string }) => void;
}
/**
 * State shared by the mocked module and the cases: a case sets the permission and the coming
 * answer, the mock writes back the request count and the props last rendered. The mock prefix is
 * needed, because Jest hoists the jest.mock factory above this declaration and lets it refer to
 * outer variables with that prefix.
 */
const mockCamera = {
  status: 'undetermined' as 'undetermined' | 'granted' | 'denied',
  canAskAgain: true,
  answer: 'allow' as Answer,
  requests: 0,
  view: null as MockCameraProps | null,
};
jest.mock('expo-camera', () => {
  const { createElement, useCallback, useEffect, useState } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react') as typeof React;
  // Builds a new object from the state at the moment of the call, so a permission already handed
  // to a component does not change when a case changes mockCamera afterwards.
  const response = () => ({
    status: mockCamera.status,
    granted: mockCamera.status === 'granted',
    canAskAgain: mockCamera.canAskAgain,
    expires: 'never',
  });
  // The names expo-camera's Android BarcodeType enum takes (records/CameraRecords.kt); any other
  // fails the conversion of the settings, and with it the view.
  const { barcodeTypesOnAndroid, enumRefusal } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../test/mocks/nativeNames') as typeof NativeNames;
  const BARCODE_TYPES = barcodeTypesOnAndroid();
  function CameraView(props: MockCameraProps) {
    // Checked while rendering, so a format name that Android does not take makes the render of the
    // view throw instead of being silently ignored.
    for (const type of props.barcodeScannerSettings.barcodeTypes) {
      if (!BARCODE_TYPES.includes(type)) throw enumRefusal(type, 'BarcodeType', BARCODE_TYPES);
    }
    // Set on each render, so detect reaches the callback of the latest render and the cases see
    // the current torch and formats.
    mockCamera.view = props;
    // The empty dependency list makes this cleanup run on unmount alone. A re-render therefore
    // leaves the recorded props in place, and a null view means that no camera is on screen.
    useEffect(
      () => () => {
        mockCamera.view = null;
      },
      [],
    );
    return createElement('View', { accessibilityLabel: 'camera' });
  }
  function useCameraPermissions() {
    // Null until the read started on mount has finished, so the component under test renders at
    // least once without knowing its permission.
    const [permission, setPermission] = useState<ReturnType<typeof response> | null>(null);
    // Must keep its identity between renders: the mount effect depends on it, and since get sets a
    // new object as state, a new function each time would make the hook read and render without
    // end.
    const get = useCallback(async () => {
      const r = response();
      setPermission(r);
      return r;
    }, []);
    // Applies the answer chosen by the case to the shared state. After 'deny' canAskAgain is true,
    // after 'deny for good' it is false.
    const request = useCallback(async () => {
      mockCamera.requests++;
      if (mockCamera.answer === 'allow') mockCamera.status = 'granted';
      else {
        mockCamera.status = 'denied';
        // A browser never says "don't ask again"; Android does after "Don't allow" twice.
        mockCamera.canAskAgain = mockCamera.answer === 'deny';
      }
      // Reads through get, so the caller's result and the hook's own state are the same new
      // response.
      return get();
    }, [get]);
    useEffect(() => {
      void get();
    }, [get]);
    return [permission, request, get];
  }
  return { CameraView, useCameraPermissions };
});

// mockCamera lives as long as the module, so without this reset a refusal or a request count would
// carry over into the next case.
beforeEach(() => {
  mockCamera.status = 'undetermined';
  mockCamera.canAskAgain = true;
  mockCamera.answer = 'allow';
  mockCamera.requests = 0;
  mockCamera.view = null;
});

/**
 * What a case may do to a scanner and its surroundings, whichever implementation is behind it. The
 * shared cases use nothing else, so that they hold for both.
 */
interface ScannerWorld {
  scanner: BarcodeScanner;
  refuse(): void;
  allowInSettings(): void;
  running(): boolean;
  detect(...values: string[]): void;
}

describe.each([
  [
    'the fake',
    (): ScannerWorld => {
      const fake = new FakeBarcodeScanner();
      return {
        scanner: fake,
        refuse: () => (fake.allowed = false),
        allowInSettings: () => fake.allow(),
        running: () => fake.running,
        detect: (...values) => fake.detect(...values),
      };
    },
  ],
  [
    'expo-camera',
    (): ScannerWorld => ({
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      scanner: require('./CameraScannerView').cameraScanner,
      // Changes the stored status without telling a mounted hook, so it has to come before mount,
      // whose first read then finds the refusal.
      refuse: () => {
        mockCamera.status = 'denied';
        mockCamera.canAskAgain = false;
      },
      // The status has to change before the app comes to the foreground: the mocked hook does not
      // notice the change by itself, and a read made on that event must already find it granted.
      allowInSettings: () => {
        mockCamera.status = 'granted';
        platformFakes().lifecycle.toForeground();
      },
      running: () => mockCamera.view !== null,
      // Sends one event per code, where the fake gets all values in a single call. Two values thus
      // give two callbacks in a row, which the view has to join for the shared case to see one
      // detection.
      detect: (...values) => {
        for (const data of values) mockCamera.view?.onBarcodeScanned?.({ data, type: 'ean13' });
      },
    }),
  ],
])('barcode scanner: %s', (_name, make) => {
  // Returns the live arrays, which go on filling after the call. A code without a raw value is
  // recorded as an empty string.
  function mount(world: ScannerWorld) {
    const detections: string[][] = [];
    const allowed: boolean[] = [];
    const View = world.scanner.View;
    render(
      <View
        formats={['ean13', 'ean8']}
        torch={false}
        onDetect={(c: BarcodeCapture) => detections.push(c.barcodes.map((b) => b.rawValue ?? ''))}
        onAllowedChange={(a) => allowed.push(a)}
      />,
    );
    return { detections, allowed };
  }
  // An async act lets pending promises and effects, such as the permission read, finish before the
  // case looks at the result.
  const settle = () => act(async () => undefined);

  it('runs the camera once allowed and hands on the codes of one picture as one detection', async () => {
    const world = make();
    const { detections, allowed } = mount(world);
    await settle();
    expect(world.running()).toBe(true);
    await act(async () => world.detect('4006381333931', '96385074'));
    expect(detections).toEqual([['4006381333931', '96385074']]);
    expect(allowed).toEqual([]);
  });

  // The expected list grows from one false to false and then true, so a repeated report of the
  // same state would fail the case too.
  it('reports a refused camera, and starts it once allowed in the settings', async () => {
    const world = make();
    world.refuse();
    const { allowed } = mount(world);
    await settle();
    expect(world.running()).toBe(false);
    expect(allowed).toEqual([false]);
    await act(async () => world.allowInSettings());
    await settle();
    expect(world.running()).toBe(true);
    expect(allowed).toEqual([false, true]);
  });
});

describe('the camera view over expo-camera', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const View = (require('./CameraScannerView').cameraScanner as BarcodeScanner).View;

  it.each<[Answer, boolean]>([
    ['allow', true],
    ['deny', false],
    ['deny for good', false],
  ])('asks once; when the user answers "%s" the camera runs: %s', async (answer, runs) => {
    mockCamera.answer = answer;
    const allowed: boolean[] = [];
    render(
      <View
        formats={['ean13']}
        torch
        onDetect={() => undefined}
        onAllowedChange={(a) => allowed.push(a)}
      />,
    );
    // Two rounds, because the permission takes two asynchronous steps: the read on mount, and the
    // request that follows from an undetermined status.
    await act(async () => undefined);
    await act(async () => undefined);
    expect(mockCamera.requests).toBe(1);
    expect(mockCamera.view !== null).toBe(runs);
    expect(allowed).toEqual(runs ? [] : [false]);
  });

  it.each([
    ['a few', ['ean13', 'upc_e'] as const],
    ['those the scan screen asks for', SCAN_FORMATS],
  ])('uses the back camera with the formats (%s) and the torch asked for', async (_, formats) => {
    // Granted before the render, so the camera appears without a request and the case is about its
    // props alone.
    mockCamera.status = 'granted';
    render(<View formats={formats} torch onDetect={() => undefined} />);
    await act(async () => undefined);
    expect(mockCamera.view).toMatchObject({
      facing: 'back',
      enableTorch: true,
      barcodeScannerSettings: { barcodeTypes: [...formats] },
    });
  });
});

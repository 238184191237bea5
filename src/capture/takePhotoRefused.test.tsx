/*
 * Plays through the dialogs `takePhoto` opens when the camera is refused or absent, with a real
 * `DialogHost` rendered to show them. The call stays pending until a button closes the dialog, so
 * each test starts it, presses the button and then awaits the result. Either way the answer is
 * null and no file is stored.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { render } from '../../test/render';
import { platformFakes } from '../platform/testing';
import { DialogHost } from '../ui/dialogHost';

import { takePhoto } from './takePhoto';

describe('takePhoto with the camera refused', () => {
  it.each([
    ['closed', 'Close', 0],
    ['sent to the settings', 'Open settings', 1],
  ])('says what is missing and gives nothing when the user is %s', async (_what, button, opens) => {
    const { photos, appSettings } = platformFakes();
    photos.cameraAllowed = false;
    const { user } = render(<DialogHost />);
    let result!: Promise<string | null>;
    // The promise is kept rather than awaited: it cannot settle before the button below is
    // pressed, so awaiting it here would hang the test.
    act(() => {
      result = takePhoto();
    });
    expect(await screen.findByText('Camera not allowed')).toBeOnTheScreen();
    expect(
      screen.getByText("Wendlow may not use the camera, so it cannot take the gift's picture."),
    ).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: button }));
    await act(async () => {
      expect(await result).toBeNull();
    });
    // "Close" answers false and leaves the count at 0; "Open settings" answers true and opens them
    // once.
    await waitFor(() => expect(appSettings.opens).toBe(opens));
    expect(photos.files.size).toBe(0);
  });
});

describe('takePhoto on a device without a camera', () => {
  it('says there is no camera, with only "Close", and gives nothing', async () => {
    const { photos, appSettings } = platformFakes();
    photos.hasCamera = false;
    const { user } = render(<DialogHost />);
    let result!: Promise<string | null>;
    act(() => {
      result = takePhoto();
    });
    expect(await screen.findByText('No camera was found on this device.')).toBeOnTheScreen();
    // A missing camera takes its own branch in `takePhoto`, so neither the refusal's title nor its
    // settings button may appear.
    expect(screen.queryByText('Camera not allowed')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => {
      expect(await result).toBeNull();
    });
    expect(appSettings.opens).toBe(0);
    expect(photos.files.size).toBe(0);
  });
});

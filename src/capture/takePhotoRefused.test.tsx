/*
 * Follows takePhoto when the camera is refused: a dialog says what is missing and, whether the
 * user closes it or goes on to the settings, the promise gives null and no file is kept.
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
    // The promise is kept, not awaited: it settles only after a button of the dialog is pressed,
    // so awaiting it here would never end.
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
    await waitFor(() => expect(appSettings.opens).toBe(opens));
    expect(photos.files.size).toBe(0);
  });
});

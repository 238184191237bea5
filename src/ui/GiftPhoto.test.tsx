/*
 * Renders the photo component over fake photo storage and checks what appears and which display
 * addresses stay held. Where an image is expected, the file is first registered under its document
 * path, and the test then waits for the labelled image, because the address is looked up
 * asynchronously after mounting. The fake's `held` list shows whether an address was given back on
 * unmount or on a change of path.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { render } from '../../test/render';
import { platformFakes } from '../platform/testing';

import { GiftPhoto } from './GiftPhoto';

const box = <Text>No photo</Text>;

describe('GiftPhoto', () => {
  it('shows the stored file', async () => {
    const { photos } = platformFakes();
    const path = photos.documentPath('gift_1.jpg');
    photos.files.set(path, { width: 800, height: 600 });
    render(<GiftPhoto path={path} style={{ width: 50, height: 50 }} fallback={box} />);
    const image = await screen.findByLabelText('Photo of the gift');
    expect(image.props.source).toEqual({ uri: `file://${path}` });
  });

  it.each([
    ['no path', ''],
    ['a file that no longer exists', '/data/user/0/app.wendlow.giftplanner/files/gift_2.jpg'],
  ])('shows the fallback for %s', async (_what, path) => {
    render(<GiftPhoto path={path} style={{ width: 50, height: 50 }} fallback={box} />);
    expect(await screen.findByText('No photo')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Photo of the gift')).toBeNull();
  });

  it('lets go of the picture once it is no longer shown', async () => {
    const { photos } = platformFakes();
    const path = photos.documentPath('gift_1.jpg');
    photos.files.set(path, { width: 800, height: 600 });
    const view = render(<GiftPhoto path={path} style={{ width: 50, height: 50 }} />);
    await screen.findByLabelText('Photo of the gift');
    expect(photos.held).toEqual([`file://${path}`]);
    view.unmount();
    // Unmounting runs the effect's cleanup, which releases the address found earlier, so the list
    // is empty without waiting.
    expect(photos.held).toEqual([]);
  });

  it('follows a changed path', async () => {
    const { photos } = platformFakes();
    const first = photos.documentPath('gift_1.jpg');
    const second = photos.documentPath('gift_2.jpg');
    photos.files.set(first, { width: 800, height: 600 });
    photos.files.set(second, { width: 800, height: 600 });
    // Holding the path in state changes it on a photo that stays mounted, so the effect's cleanup
    // and second run are exercised.
    function Switcher() {
      const [path, setPath] = useState(first);
      return (
        <>
          <GiftPhoto path={path} style={{ width: 50, height: 50 }} />
          <Button onPress={() => setPath(second)}>Next</Button>
        </>
      );
    }
    const { user } = render(<Switcher />);
    await screen.findByLabelText('Photo of the gift');
    await user.press(screen.getByRole('button', { name: 'Next' }));
    // After the press the shown address belongs to the old path, so no image is drawn and the
    // query throws; waitFor retries until the second lookup lands.
    await waitFor(() =>
      expect(screen.getByLabelText('Photo of the gift').props.source).toEqual({
        uri: `file://${second}`,
      }),
    );
    expect(photos.held).toEqual([`file://${second}`]);
  });
});

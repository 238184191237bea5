import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import { render } from '../../test/render';
import { Gift } from '../model';
import { platformFakes } from '../platform/testing';
import { GiftPhoto } from '../ui/GiftPhoto';
import { MessageHost } from '../ui/messages';

import { FindItRow } from './FindItRow';

/**
 * The parts of the gift editor the row works with: its draft with the photo on top, a way out.
 * `drafted` hears every new draft.
 */
function Editor({ gift: opened, drafted }: { gift: Gift; drafted?: (gift: Gift) => void }) {
  // The gift passed in only starts the draft; from then on the draft changes through tookPhoto
  // alone.
  const [gift, setGift] = useState(opened);
  const [open, setOpen] = useState(true);
  const tookPhoto = (path: string) => {
    // The photo is set on a copy, so the gift the editor was opened with is not altered and the
    // state gets a new object to render.
    const next = Object.assign(gift.copy(), { photoPath: path });
    drafted?.(next);
    setGift(next);
  };
  // MessageHost stands outside the part that closes, so a message sent after closing would still
  // be shown. That is what lets a test prove that there was none.
  return (
    <View>
      {open ? (
        <>
          <GiftPhoto path={gift.photoPath} style={{ width: 100, height: 100 }} />
          <FindItRow gift={gift} onPhoto={tookPhoto} />
          <Button onPress={() => setOpen(false)}>Close editor</Button>
        </>
      ) : null}
      <MessageHost />
    </View>
  );
}

/**
 * A gift with an empty title unless one is given: the fields are spread last and win over the
 * defaults.
 */
function gift(fields: {
  title?: string;
  upc?: string;
  brand?: string;
  link?: string;
  photoPath?: string;
}) {
  return new Gift({ id: 'g1', title: '', personId: null, eventKey: null, ...fields });
}

/**
 * Throws when there is no such button, so checks for a missing one use queryByRole instead.
 */
const chip = (name: string) => screen.getByRole('button', { name });

describe('FindItRow', () => {
  it('disables the searches while there is nothing to search for, and offers no saved link', () => {
    render(<Editor gift={gift({})} />);
    expect(screen.getByText('Find it')).toBeOnTheScreen();
    expect(chip('Amazon')).toBeDisabled();
    expect(chip('Google Shopping')).toBeDisabled();
    // The photo search stays enabled on an empty gift because it can take the picture it needs.
    expect(chip('Google Lens (photo)')).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Saved link' })).toBeNull();
  });

  // A barcode is searched for alone, even with a title and a brand at hand. Without one, brand and
  // title are joined, and the spaces between the words become "+" in the address.
  it.each([
    [
      'the barcode, not the title',
      { upc: '4006381333931', title: 'Tea set', brand: 'Oakline' },
      'https://www.amazon.com/s?k=4006381333931',
      'https://www.google.com/search?tbm=shop&q=4006381333931',
    ],
    [
      'the brand and the title',
      { brand: 'Oakline', title: 'tea set' },
      'https://www.amazon.com/s?k=Oakline+tea+set',
      'https://www.google.com/search?tbm=shop&q=Oakline+tea+set',
    ],
  ])('searches the shops for %s', async (_what, fields, amazon, google) => {
    const { user } = render(<Editor gift={gift(fields)} />);
    await user.press(chip('Amazon'));
    await user.press(chip('Google Shopping'));
    expect(platformFakes().urlLauncher.opened).toEqual([amazon, google]);
  });

  it('opens the saved link, trimmed', async () => {
    const { user } = render(<Editor gift={gift({ link: '  https://shop.example/tea  ' })} />);
    await user.press(chip('Saved link'));
    expect(platformFakes().urlLauncher.opened).toEqual(['https://shop.example/tea']);
  });

  // In the last two rows the launcher would take the link, so it is the row itself that turns it
  // down; in the first it is the launcher that refuses.
  it.each([
    ['no application takes', 'https://shop.example/tea', false],
    ['is not a web address', 'javascript:alert(1)', true],
    ['starts an app', 'intent://tea#Intent;end', true],
  ])('says "Could not open …" for a link that %s', async (_what, link, acceptedByLauncher) => {
    const { urlLauncher } = platformFakes();
    urlLauncher.accepts = () => acceptedByLauncher;
    const { user } = render(<Editor gift={gift({ title: 'Tea set', link })} />);
    await user.press(chip('Saved link'));
    expect(await screen.findByText(`Could not open ${link}`)).toBeOnTheScreen();
    expect(urlLauncher.opened).toEqual([]);
  });

  it('says nothing when the editor closed before the launcher answered', async () => {
    const { urlLauncher } = platformFakes();
    // Holds the launcher's answer back until answerAll, so that the editor can be closed between
    // the press and the refusal.
    urlLauncher.hold = true;
    urlLauncher.accepts = () => false;
    const { user } = render(<Editor gift={gift({ title: 'Tea set' })} />);
    await user.press(chip('Amazon'));
    await user.press(screen.getByRole('button', { name: 'Close editor' }));
    // Runs inside act so that whatever the late answer sets off has happened before the check for
    // a message.
    await act(async () => urlLauncher.answerAll());
    expect(screen.queryByText(/Could not open/)).toBeNull();
  });

  it('takes a picture for a gift without one, shows it in the editor and shares it with the title', async () => {
    const { photos, shareSheet } = platformFakes();
    const g = gift({ title: 'Tea set' });
    // Follows the editor's newest draft, since the photo's path carries the time it was taken and
    // is not known beforehand.
    let draft = g;
    const { user } = render(<Editor gift={g} drafted={(d) => (draft = d)} />);
    expect(screen.queryByLabelText('Photo of the gift')).toBeNull();
    await user.press(chip('Google Lens (photo)'));
    expect(await screen.findByLabelText('Photo of the gift')).toBeOnTheScreen();
    // The photo has to be the copy in the documents directory, not the picker's own file.
    expect(draft.photoPath.startsWith(photos.documentsDir + '/gift_')).toBe(true);
    // The row hands the photo over; the gift it was given stays as it was.
    expect(g.photoPath).toBe('');
    expect(shareSheet.shared).toEqual([
      { path: draft.photoPath, mimeType: 'image/jpeg', text: 'Tea set' },
    ]);
  });

  it('changes nothing when the camera is cancelled', async () => {
    const { photos, shareSheet } = platformFakes();
    // With null the fake camera behaves as if the user had cancelled: no new draft, nothing shared
    // and no message, since cancelling is not a failure.
    photos.camera = null;
    const drafts: Gift[] = [];
    const { user } = render(
      <Editor gift={gift({ title: 'Tea set' })} drafted={(d) => drafts.push(d)} />,
    );
    await user.press(chip('Google Lens (photo)'));
    expect(drafts).toEqual([]);
    expect(shareSheet.shared).toEqual([]);
    expect(screen.queryByText(/cannot share/)).toBeNull();
  });

  it('says so where photos cannot be shared', async () => {
    const { photos, shareSheet } = platformFakes();
    shareSheet.canShare = false;
    const path = photos.documentPath('gift_1.jpg');
    // The gift already has a photo whose file exists, so no camera is needed and the refusal to
    // share is what the test meets.
    photos.files.set(path, { width: 800, height: 600 });
    const { user } = render(<Editor gift={gift({ photoPath: path })} />);
    await user.press(chip('Google Lens (photo)'));
    expect(await screen.findByText('This browser cannot share photos.')).toBeOnTheScreen();
  });
});

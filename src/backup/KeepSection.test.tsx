/*
 * Checks the automatic backup part of the backup screen through the rendered app. Each test sets
 * the fakes for folder, secure storage and settings before the screen opens, turns a switch or
 * presses a button, and compares the text shown with what was really stored. The last group leaves
 * the screen in the middle of a step and looks at the stored result alone.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pressBack, renderHome, storeBook } from '../../test/render';
import { Book, formatDateTime, Person } from '../model';
import { secureKeys } from '../platform/secureStorage';
import { storageKeys } from '../platform/storageKeys';
import { platformFakes } from '../platform/testing';
import { defaultKeepSettings, type KeepSettings } from './keepRules';
import { loadKeepSettings } from './keepSettings';

const REMINDER_TEXT =
  "This browser can't save backups on its own. Wendlow will remind you to back up instead.";

async function openBackupScreen(over: Partial<KeepSettings> | null = null) {
  // With no argument no settings are stored, so the screen starts from the defaults. Otherwise the
  // given fields are laid over the defaults and stored before rendering, as an earlier session
  // would have left them.
  storeBook(new Book({ people: [new Person({ id: 'p', name: 'Ann' })] }));
  if (over) {
    platformFakes().keyValueStore.values.set(
      storageKeys.keep,
      JSON.stringify({ ...defaultKeepSettings, ...over }),
    );
  }
  const r = await renderHome();
  await r.user.press(screen.getByLabelText('More options'));
  await r.user.press(await screen.findByText('Back up and restore'));
  // Waits for the switch's label, so this helper does not suit a browser that cannot save on its
  // own, where the switch is absent.
  await screen.findByText('Back up automatically');
  return r;
}

/** Turns a switch as a finger does, once the settings it shows are read. */
async function flip(label: string, on: boolean) {
  // The switch is disabled while the settings are being read, and a change sent in that time could
  // be lost.
  await waitFor(() => expect(screen.getByLabelText(label)).not.toBeDisabled());
  fireEvent(screen.getByLabelText(label), 'valueChange', on);
}

describe('automatic backups on the backup screen', () => {
  it('switched on, asks for a folder, makes the first backup and says so', async () => {
    await openBackupScreen();
    expect(screen.getByText('No folder chosen yet')).toBeOnTheScreen();
    await flip('Back up automatically', true);
    expect(await screen.findByText('Last automatic backup: Dec 10')).toBeOnTheScreen();
    expect(screen.getByText('Backups')).toBeOnTheScreen();
    // The whole list of files is compared, so a second backup made by the same switch would fail
    // the test.
    expect([...platformFakes().backupFolder.files.keys()]).toEqual([
      'wendlow-backup-2024-12-10.zip',
    ]);
    expect(await loadKeepSettings()).toMatchObject({ on: true, folderName: 'Backups' });
  });

  it('stays off when the folder picker is left without a folder', async () => {
    // No folder on offer stands for a picker that was left without a choice.
    platformFakes().backupFolder.offered = null;
    await openBackupScreen();
    await flip('Back up automatically', true);
    // The switch shows off before it is touched as well, so the stored settings are checked too.
    await waitFor(() =>
      expect(screen.getByLabelText('Back up automatically')).toHaveProp('on', false),
    );
    expect((await loadKeepSettings()).on).toBe(false);
  });

  it('keeps the period chosen', async () => {
    const { user } = await openBackupScreen();
    await user.press(screen.getByRole('button', { name: 'Every month' }));
    expect((await loadKeepSettings()).period).toBe('month');
  });

  it('asks again for a folder the browser no longer lets it write to', async () => {
    const fakes = platformFakes();
    // A folder is chosen first and its permission lowered afterwards: the app still knows the
    // folder but has to ask before it writes there.
    await fakes.backupFolder.choose();
    fakes.backupFolder.permission = 'ask';
    // Settings to match that state: on, last run on Nov 1, and one failure because access was
    // withdrawn.
    const { user } = await openBackupScreen({
      on: true,
      folderName: 'Backups',
      lastRun: formatDateTime(new Date(2024, 10, 1)),
      // The try made as the app opened, an hour ago.
      lastFailure: formatDateTime(new Date(2024, 11, 10, 8, 30)),
      failures: 1,
      reason: 'access-withdrawn',
    });
    expect(await screen.findByText('Allow Wendlow to save to Backups again')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Allow' }));
    // Allowing access is enough: the overdue backup is made at once, with no further press.
    expect(await screen.findByText('Last automatic backup: Dec 10')).toBeOnTheScreen();
    expect(screen.queryByText('Allow Wendlow to save to Backups again')).toBeNull();
  });

  it('keeps the passphrase of protected backups in secure storage only', async () => {
    const fakes = platformFakes();
    const { user } = await openBackupScreen();
    await flip('Protect automatic backups', true);
    await user.type(await screen.findByLabelText('Passphrase'), 'long enough words');
    await user.type(screen.getByLabelText('Passphrase again'), 'long enough words');
    await user.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() =>
      expect(screen.getByLabelText('Protect automatic backups')).toHaveProp('on', true),
    );
    // The passphrase is in secure storage, and the settings text next to it must not hold even its
    // beginning.
    expect(fakes.secureStorage.values.get(secureKeys.backupPassphrase)).toBe('long enough words');
    expect(fakes.keyValueStore.values.get(storageKeys.keep)).not.toContain('long enough');
  });

  it('where no secure storage exists, says so in place of the protection switch', async () => {
    platformFakes().secureStorage.available = false;
    await openBackupScreen();
    expect(
      screen.getByText(
        'A browser has no safe place for a passphrase, so automatic backups here are not protected.',
      ),
    ).toBeOnTheScreen();
    // The switch is left out altogether, not merely disabled, as there is nowhere to keep a
    // passphrase.
    expect(screen.queryByLabelText('Protect automatic backups')).toBeNull();
  });

  it('where the browser cannot save on its own, the switch gives way to the reminder', async () => {
    platformFakes().backupFolder.available = false;
    // Opened by hand, because the shared helper would wait for a switch that is not shown here.
    storeBook(new Book({ people: [new Person({ id: 'p', name: 'Ann' })] }));
    const r = await renderHome();
    await r.user.press(screen.getByLabelText('More options'));
    await r.user.press(await screen.findByText('Back up and restore'));
    expect(await screen.findByText(REMINDER_TEXT)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Back up automatically')).toBeNull();
  });
});

describe('the backup screen closed while a step runs', () => {
  it('still keeps the folder chosen and makes the backup, and nothing breaks', async () => {
    await openBackupScreen();
    await flip('Back up automatically', true);
    // Pressed without waiting for the folder or the backup, so the screen closes while the
    // switch's work is still going on.
    await pressBack();
    await screen.findByLabelText('More options');
    // The screen can no longer tell when the work is done, so the stored settings are read again
    // and again until they match.
    await waitFor(async () =>
      expect(await loadKeepSettings()).toMatchObject({ on: true, folderName: 'Backups' }),
    );
    // Waited for separately, because the settings can be stored before the backup file is written.
    await waitFor(() =>
      expect([...platformFakes().backupFolder.files.keys()]).toEqual([
        'wendlow-backup-2024-12-10.zip',
      ]),
    );
  });
});

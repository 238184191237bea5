import { useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, List, Text, useTheme } from 'react-native-paper';

import type { BookView } from '../model';
import { useScreenRequest } from '../navigation/navigation';
import { appSettings } from '../platform/appSettings';
import { fileExchange, type PickedFile } from '../platform/fileExchange';
import { lifecycle } from '../platform/lifecycle';
import { phoneContacts, type ContactBirthday } from '../platform/phoneContacts';
import { useBookState, useBoundCommit } from '../store/bookStore';
import { passMessagesOn, showMessage } from '../ui/messages';
import { useScreenSignal } from '../ui/useScreenSignal';
import { readContactsFile } from './contactsFileReader';
import {
  addedMessage,
  addPeople,
  addPeopleLabel,
  IMPORT_TEXTS,
  importRowsInSteps,
  VCARD_TYPES,
  type ImportRow,
} from './importRows';

/** What became of the last file picked, said under the button until the next one is picked. */
type FileProblem = typeof IMPORT_TEXTS.noBirthdaysInFile | typeof IMPORT_TEXTS.fileUnreadable;

/** The file the user picks; null when they cancel. */
async function pickedFile(): Promise<PickedFile | FileProblem | null> {
  try {
    return await fileExchange.pick(VCARD_TYPES);
  } catch {
    return IMPORT_TEXTS.fileUnreadable;
  }
}

/** The file's contacts with a birthday, or what to say when it has none. */
async function contactsOfFile(bytes: Uint8Array): Promise<ContactBirthday[] | FileProblem> {
  try {
    const contacts = await readContactsFile(bytes);
    return contacts.length > 0 ? contacts : IMPORT_TEXTS.noBirthdaysInFile;
  } catch {
    // Whatever else went wrong in reading a file from outside means the same to the user.
    return IMPORT_TEXTS.noBirthdaysInFile;
  }
}

/**
 * The rows of the listed contacts against the book, made a step at a time so that a file of many
 * thousand contacts keeps the page answering; null while the rows of these contacts are being
 * made. A changed book keeps the rows shown until its own are made.
 */
function useImportRows(
  contacts: readonly ContactBirthday[] | null,
  book: BookView | null,
): readonly ImportRow[] | null {
  const [made, setMade] = useState<{
    contacts: readonly ContactBirthday[];
    rows: readonly ImportRow[];
  } | null>(null);
  useEffect(() => {
    if (!contacts || !book) return;
    const stop = new AbortController();
    void importRowsInSteps(contacts, book, stop.signal).then((rows) => {
      if (rows) setMade({ contacts, rows });
    });
    return () => stop.abort();
  }, [contacts, book]);
  if (!contacts || !book) return NO_ROWS;
  return made?.contacts === contacts ? made.rows : null;
}

const NO_ROWS: readonly ImportRow[] = [];

type Found =
  | { phase: 'reading' }
  | { phase: 'refused' }
  | { phase: 'failed' }
  | { phase: 'choose' }
  | { phase: 'listed'; contacts: ContactBirthday[] };

/** The phone's contacts as the screen shows them; a read that fails is said, never an empty list. */
const readContacts = (): Promise<Found> =>
  phoneContacts.birthdays().then(
    (contacts): Found => (contacts === null ? { phase: 'refused' } : { phase: 'listed', contacts }),
    (): Found => ({ phase: 'failed' }),
  );

/**
 * The whole row acts as the checkbox and the icon only draws its state. The row keeps no state
 * itself: a press hands its key to `onToggle`.
 */
function Row({
  row,
  checked,
  onToggle,
}: {
  row: ImportRow;
  checked: boolean;
  onToggle: (key: string) => void;
}): React.ReactElement {
  const theme = useTheme();
  return (
    <List.Item
      title={row.name}
      description={row.description}
      onPress={() => onToggle(row.key)}
      accessibilityRole="checkbox"
      accessibilityLabel={`${row.name}, ${row.description}`}
      accessibilityState={{ checked }}
      aria-checked={checked}
      left={(props) => (
        <List.Icon
          {...props}
          icon={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
        />
      )}
    />
  );
}

/**
 * "Import birthdays": the phone's contacts (asked for when the screen opens) or a contacts file
 * (web), each with a birthday, to add as people.
 */
export function ImportBirthdaysScreen(): React.ReactElement {
  const theme = useTheme();
  const screen = useImportBirthdaysScreen();
  const { found, rows, made, busy, chosen } = screen;
  const muted = { color: theme.colors.onSurfaceVariant };
  if (found.phase === 'reading') {
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <Text variant="bodyMedium" style={[styles.block, muted]}>
          {IMPORT_TEXTS.reading}
        </Text>
      </View>
    );
  }
  if (found.phase === 'failed') return <ContactsReadFailed onRetry={screen.retry} />;
  if (found.phase === 'refused') return <ContactsRefused />;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <FlatList
        data={rows}
        keyExtractor={(r) => r.key}
        ListHeaderComponent={
          phoneContacts.available ? null : (
            <ContactsFileButton
              busy={busy}
              reading={screen.reading}
              fileProblem={screen.fileProblem}
              chooseFile={screen.chooseFile}
            />
          )
        }
        ListEmptyComponent={
          found.phase === 'listed' && made !== null ? (
            <Text variant="bodyMedium" style={[styles.block, muted]}>
              {IMPORT_TEXTS.noBirthdaysInContacts}
            </Text>
          ) : null
        }
        renderItem={({ item }) => (
          <Row row={item} checked={screen.isChecked(item)} onToggle={screen.toggle} />
        )}
        extraData={screen.choices}
      />
      {found.phase === 'listed' && rows.length > 0 ? (
        <View style={[styles.actions, { borderTopColor: theme.colors.outlineVariant }]}>
          <Button
            mode="contained"
            disabled={busy || chosen.length === 0}
            onPress={() => void screen.add()}
          >
            {addPeopleLabel(chosen.length)}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/** The contacts found, their rows against the book, the user's choices and the adding of them. */
function useImportBirthdaysScreen() {
  const { close } = useScreenRequest('ImportBirthdays');
  const route = useRoute();
  const state = useBookState();
  // Bound to when the screen opened: the rows were listed against the book of that moment.
  const commit = useBoundCommit();
  const signal = useScreenSignal();
  const { found, setFound, retry } = usePhoneContacts(signal);
  const [busy, setBusy] = useState(false);
  const book = state.phase === 'ready' ? state.book : null;
  const contacts = found.phase === 'listed' ? found.contacts : null;
  const made = useImportRows(contacts, book);
  const rows = made ?? NO_ROWS;
  const { choices, setChoices, isChecked, chosen, toggle } = useImportChoices(rows);
  const listFile = useCallback(
    (read: ContactBirthday[]) => {
      setChoices(new Map());
      setFound({ phase: 'listed', contacts: read });
    },
    [setChoices, setFound],
  );
  const file = useContactsFile(signal, setBusy, listFile);

  const add = async () => {
    if (busy || chosen.length === 0) return;
    setBusy(true);
    const saved = await commit(addPeople(chosen));
    if (signal.aborted) return;
    setBusy(false);
    if (!saved) return;
    showMessage(addedMessage(chosen.length));
    // The message is about the book shown next, which stays once this screen has gone.
    passMessagesOn(route.key);
    close();
  };

  const reading = file.readingFile || (contacts !== null && made === null);
  return {
    found,
    retry,
    rows,
    made,
    busy,
    choices,
    isChecked,
    chosen,
    toggle,
    add,
    reading,
    ...file,
  };
}

/**
 * The phone's contacts, read when the screen opens and again on coming back from the phone's
 * settings after a refusal; a file's contacts are listed through `setFound`.
 */
function usePhoneContacts(signal: AbortSignal) {
  const [found, setFound] = useState<Found>(
    phoneContacts.available ? { phase: 'reading' } : { phase: 'choose' },
  );
  const show = useCallback(
    (next: Found) => {
      if (!signal.aborted) setFound(next);
    },
    [signal],
  );

  const phase = useRef(found.phase);
  useEffect(() => {
    phase.current = found.phase;
  }, [found.phase]);
  useEffect(() => {
    if (!phoneContacts.available) return;
    void readContacts().then(show);
    // Back from the phone's settings: read again, in case Contacts was allowed there.
    return lifecycle.subscribe((event) => {
      if (event === 'active' && phase.current === 'refused') void readContacts().then(show);
    });
  }, [show]);

  const retry = () => {
    setFound({ phase: 'reading' });
    void readContacts().then(show);
  };
  return { found, setFound, retry };
}

/** The user's own choices, by row; a row not chosen either way keeps its default. */
function useImportChoices(rows: readonly ImportRow[]) {
  const [choices, setChoices] = useState<ReadonlyMap<string, boolean>>(new Map());
  const isChecked = useCallback(
    (row: ImportRow) => choices.get(row.key) ?? !row.already,
    [choices],
  );
  const chosen = rows.filter(isChecked);
  const toggle = useCallback(
    (key: string) =>
      setChoices((c) => {
        const row = rows.find((r) => r.key === key);
        if (!row) return c;
        const next = new Map(c);
        next.set(key, !(c.get(key) ?? !row.already));
        return next;
      }),
    [rows],
  );
  return { choices, setChoices, isChecked, chosen, toggle };
}

/** A contacts file picked and read; its contacts go to `list`, a problem is kept to be said. */
function useContactsFile(
  signal: AbortSignal,
  setBusy: (busy: boolean) => void,
  list: (contacts: ContactBirthday[]) => void,
) {
  const [readingFile, setReadingFile] = useState(false);
  const [fileProblem, setFileProblem] = useState<FileProblem | null>(null);
  const chooseFile = useCallback(async () => {
    setBusy(true);
    const picked = await pickedFile();
    if (signal.aborted) return;
    if (picked === null || typeof picked === 'string') {
      setBusy(false);
      // Cancelled: what was said of the last file still holds.
      if (picked !== null) setFileProblem(picked);
      return;
    }
    setReadingFile(true);
    const read = await contactsOfFile(picked.bytes);
    if (signal.aborted) return;
    setBusy(false);
    setReadingFile(false);
    if (typeof read === 'string') {
      setFileProblem(read);
      return;
    }
    setFileProblem(null);
    list(read);
  }, [signal, setBusy, list]);
  return { readingFile, fileProblem, chooseFile };
}

/** Where there are no phone contacts (web): the button that picks a contacts file, and its note. */
function ContactsFileButton({
  busy,
  reading,
  fileProblem,
  chooseFile,
}: {
  busy: boolean;
  reading: boolean;
  fileProblem: FileProblem | null;
  chooseFile: () => Promise<void>;
}): React.ReactElement {
  const theme = useTheme();
  return (
    <View style={styles.block}>
      <Button
        mode="outlined"
        icon="card-account-details-outline"
        disabled={busy}
        onPress={() => void chooseFile()}
      >
        {IMPORT_TEXTS.chooseFile}
      </Button>
      {reading || fileProblem ? (
        <Text
          variant="bodyMedium"
          accessibilityLiveRegion="polite"
          style={[
            styles.note,
            { color: reading ? theme.colors.onSurfaceVariant : theme.colors.error },
          ]}
        >
          {reading ? IMPORT_TEXTS.readingFile : fileProblem}
        </Text>
      ) : null}
    </View>
  );
}

function ContactsReadFailed({ onRetry }: { onRetry: () => void }): React.ReactElement {
  const theme = useTheme();
  return (
    <View style={[styles.page, styles.refused, { backgroundColor: theme.colors.background }]}>
      <Text variant="titleMedium" style={styles.centered}>
        {IMPORT_TEXTS.readFailed}
      </Text>
      <Button mode="contained" onPress={onRetry}>
        {IMPORT_TEXTS.tryAgain}
      </Button>
    </View>
  );
}

function ContactsRefused(): React.ReactElement {
  const theme = useTheme();
  return (
    <View style={[styles.page, styles.refused, { backgroundColor: theme.colors.background }]}>
      <Text variant="titleMedium" style={styles.centered}>
        {IMPORT_TEXTS.refused}
      </Text>
      <Text
        variant="bodyMedium"
        style={[styles.centered, { color: theme.colors.onSurfaceVariant }]}
      >
        {IMPORT_TEXTS.allowOnPhone}
      </Text>
      <Button mode="contained" onPress={() => void appSettings.open()}>
        {IMPORT_TEXTS.openSettings}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  block: { paddingHorizontal: 16, paddingVertical: 12 },
  refused: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  centered: { textAlign: 'center' },
  note: { paddingTop: 12 },
  actions: { padding: 16, borderTopWidth: StyleSheet.hairlineWidth },
});

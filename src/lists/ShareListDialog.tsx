// "Share list": which ideas go on the list, with or without prices and notes, and under whose
// name; then the link, handed over as the phone or browser can.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Switch, Text, TextInput } from 'react-native-paper';

import type { BookView, GiftView } from '../model';
import { clock } from '../platform/clock';
import { keyValueStore } from '../platform/keyValueStore';
import { shareSheet } from '../platform/share';
import { storageKeys } from '../platform/storageKeys';
import type { Commit } from '../store/bookStore';
import { CheckRow } from '../ui/CheckRow';
import { openDialog } from '../ui/dialogHost';
import { FilledDialogButton } from '../ui/FilledDialogButton';
import { showMessage } from '../ui/messages';
import { TEXT } from '../ui/texts';
import { listLink } from './listLinks';
import { LINK_COPIED, LINK_NOT_SHARED } from './listTexts';
import { qrCodeOf, type QrModules } from './qrCode';
import { QrCodeView } from './QrCodeView';
import {
  listIdeas,
  makeSharedList,
  newListId,
  webAddress,
  type ListTarget,
  type ShareChoices,
} from './shareList';

const SHARE_LINK = 'Share link';
const SHOW_QR = 'Show QR code';
const TOO_LONG_FOR_QR = 'This list is too long for a QR code. Share the link instead.';
const NO_WEB_ADDRESS = 'This Wendlow was built without the web address that shared lists open at.';

/** "Share Anna's list", or for an occasion "Share the list for Christmas". */
function shareTitle(target: ListTarget, name: string): string {
  return target.kind === 'person' ? `Share ${name}'s list` : `Share the list for ${name}`;
}

/**
 * Keeps the choices in local state and touches neither the store nor the book; it leaves only
 * through `close`. Cancel and dismissing pass nothing, which `shareList` takes as cancelled.
 */
function ShareDialog({
  title,
  ideas,
  from: fromBefore,
  close,
}: {
  title: string;
  ideas: readonly GiftView[];
  /**
   * The name used last time, or '' when none is stored. It is renamed inside because `from` there
   * is the text being edited.
   */
  from: string;
  close: (choices?: ShareChoices & { way: 'link' | 'qr' }) => void;
}): React.ReactElement {
  // Every idea starts ticked, while prices and notes start off, so they go along only when
  // switched on.
  const [chosen, setChosen] = useState(() => new Set(ideas.map((g) => g.id)));
  const [prices, setPrices] = useState(false);
  const [notes, setNotes] = useState(false);
  const [from, setFrom] = useState(fromBefore);
  const toggle = (id: string) =>
    setChosen((was) => {
      const next = new Set(was);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  // Filters `ideas` instead of listing the set, so the ids keep the order on screen. With a, b, c,
  // unticking and reticking a leaves the set as b, c, a, but `giftIds` is still a, b, c.
  const share = (way: 'link' | 'qr') =>
    close({
      giftIds: ideas.filter((g) => chosen.has(g.id)).map((g) => g.id),
      prices,
      notes,
      from,
      way,
    });
  // With no ideas the set is empty too, so both sharing buttons stay disabled and the dialog can
  // only be cancelled.
  return (
    <Dialog visible onDismiss={() => close()} style={styles.dialog}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {ideas.length === 0 ? (
            <Text variant="bodyMedium">There are no ideas to share yet.</Text>
          ) : (
            ideas.map((g) => (
              <CheckRow
                key={g.id}
                label={g.title === '' ? TEXT.untitled : g.title}
                checked={chosen.has(g.id)}
                onToggle={() => toggle(g.id)}
              />
            ))
          )}
          <SwitchRow label="Include prices" value={prices} onChange={setPrices} />
          <SwitchRow label="Include notes" value={notes} onChange={setNotes} />
          <TextInput
            label="Your name"
            accessibilityLabel="Your name"
            mode="outlined"
            value={from}
            onChangeText={setFrom}
            autoCapitalize="words"
            style={styles.name}
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button onPress={() => share('qr')} disabled={chosen.size === 0}>
          {SHOW_QR}
        </Button>
        <FilledDialogButton onPress={() => share('link')} disabled={chosen.size === 0}>
          {SHARE_LINK}
        </FilledDialogButton>
      </Dialog.Actions>
    </Dialog>
  );
}

function QrDialog({
  title,
  code,
  close,
}: {
  title: string;
  code: QrModules;
  close: () => void;
}): React.ReactElement {
  // Read through the hook so the code is sized again when the window changes. A window 360 wide
  // gives 264, and from 416 up the width stays at 320. `QrCodeView` then rounds down to whole
  // points per module: 264 with a code of 33 modules (41 with the quiet zone) gives 6 each, 246 in
  // all.
  const { width } = useWindowDimensions();
  return (
    <Dialog visible onDismiss={close}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content style={styles.qr}>
        <QrCodeView
          code={code}
          width={Math.min(320, width - 96)}
          label="QR code of the list's link"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <FilledDialogButton onPress={close}>Done</FilledDialogButton>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The switch keeps no state of its own: it reports the opposite of the `value` passed in, and
 * shows the change once the parent passes that back.
 */
function SwitchRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
}): React.ReactElement {
  return (
    <View style={styles.switchRow}>
      <Text variant="bodyLarge" style={styles.switchLabel}>
        {label}
      </Text>
      <Switch value={value} onValueChange={() => onChange(!value)} accessibilityLabel={label} />
    </View>
  );
}

/**
 * Asks what to share of the target's ideas (`name`: the person's, or the occasion's) and hands
 * the link over. The book keeps the list first, through `commit`, so that a reply finds its
 * gifts; a list the book could not keep is not shared.
 */
export async function shareList(
  book: BookView,
  target: ListTarget,
  name: string,
  commit: Commit,
): Promise<void> {
  // Stays '' when no name is stored or the read fails, and the dialog then opens with an empty
  // name field.
  let fromBefore = '';
  try {
    fromBefore = (await keyValueStore.get(storageKeys.listFrom)) ?? '';
  } catch {
    // Asked again, then: the name is only a convenience.
  }
  const title = shareTitle(target, name);
  const choices = await openDialog<ShareChoices & { way: 'link' | 'qr' }>((close) => (
    <ShareDialog title={title} ideas={listIdeas(book, target)} from={fromBefore} close={close} />
  ));
  if (!choices) return;
  // Trimmed before comparing, so that stored "Sam" and typed " Sam " cause no write.
  const from = choices.from.trim();
  if (from !== fromBefore) {
    // Not awaited, so a slow store does not hold up the sharing, and a failed write is swallowed
    // instead of surfacing as an unhandled rejection. A name that was cleared is stored as '' and
    // so is not offered again.
    void keyValueStore.set(storageKeys.listFrom, from).catch(() => undefined);
  }
  const address = webAddress();
  // Without an address there is nothing to build a link on, so this stops before a list is made or
  // kept.
  if (address === null) {
    showMessage(NO_WEB_ADDRESS);
    return;
  }
  // Two forms of the same share: `list` is what the link carries, `kept` is what the commits below
  // add to the book.
  const { list, kept } = makeSharedList(book, target, name, choices, newListId(), clock.now());
  const link = await listLink(address, list);
  if (choices.way === 'qr') {
    // Checked before the list is kept: a code that cannot be shown shares nothing.
    const code = qrCodeOf(link);
    if (code === null) {
      showMessage(TOO_LONG_FOR_QR);
      return;
    }
    // The code is shown only after the save, because it can be scanned as soon as it is on screen.
    if (!(await commit((b) => b.addList(kept)))) return;
    await openDialog<void>((close) => <QrDialog title={title} code={code} close={close} />);
    return;
  }
  // Saved before the share sheet opens, so the list stays in the book even when the link is then
  // not shared.
  if (!(await commit((b) => b.addList(kept)))) return;
  const way = await shareSheet.shareLink(title, link);
  // Only a copied link and a failed share get a message; any other result passes silently.
  if (way === 'copied') showMessage(LINK_COPIED);
  else if (way === false) showMessage(LINK_NOT_SHARED);
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  area: { paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  switchLabel: { flex: 1 },
  name: { marginTop: 8 },
  qr: { alignItems: 'center' },
});

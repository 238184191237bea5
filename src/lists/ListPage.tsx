// A shared list as the family sees it, in any browser: read-only, from the link's fragment alone.
// It never reads or writes the opener's own book; what they tick goes back in a reply link.
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, Text, TextInput } from 'react-native-paper';

import { shareSheet } from '../platform/share';
import { urlLauncher } from '../platform/urlLauncher';
import { CheckRow } from '../ui/CheckRow';
import { DialogHost, openDialog } from '../ui/dialogHost';
import { FilledDialogButton } from '../ui/FilledDialogButton';
import { MessageHost, showMessage } from '../ui/messages';
import { endFirstPaint } from '../ui/firstPaint';
import { ScreenColumn } from '../ui/layout';
import { money, TEXT } from '../ui/texts';
import { useAppTheme } from '../ui/theme';
import { LIST_DAMAGED, readListLink, replyLink, type SharedList } from './listLinks';
import { LINK_COPIED, LINK_NOT_SHARED } from './listTexts';
import { webAddress } from '../platform/webAddress';

const SEND_PICKS = 'Send my picks back';
const ILL_GET_THIS = "I'll get this";
const ADD_TO_MY_WENDLOW = 'Add to my Wendlow';

/** "Sam's ideas for Anna"; without the keeper's name, "Ideas for Anna". */
function listHeading(list: SharedList): string {
  return list.from === '' ? `Ideas for ${list.for}` : `${list.from}'s ideas for ${list.for}`;
}

/** Asks the opener's name for the reply; undefined: cancelled. */
function askName(): Promise<string | undefined> {
  return openDialog<string>((close) => <NameDialog close={close} />);
}

function NameDialog({ close }: { close: (name?: string) => void }): React.ReactElement {
  const [name, setName] = useState('');
  const send = () => close(name.trim());
  return (
    <Dialog visible onDismiss={() => close()}>
      <Dialog.Title>{SEND_PICKS}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          label="Your name"
          accessibilityLabel="Your name"
          mode="outlined"
          value={name}
          onChangeText={setName}
          autoFocus
          autoCapitalize="words"
          onSubmitEditing={send}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <FilledDialogButton onPress={send} disabled={name.trim() === ''}>
          Send
        </FilledDialogButton>
      </Dialog.Actions>
    </Dialog>
  );
}

/** The list the page's fragment holds (without its `#`), or the damaged-link text alone. */
export function ListPage({ fragment }: { fragment: string }): React.ReactElement {
  // undefined while the link is being read; the page's own splash stays until then.
  const [list, setList] = useState<SharedList | null | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void readListLink(fragment).then((read) => {
      if (current) setList(read);
    });
    return () => {
      current = false;
    };
  }, [fragment]);
  // The page's own splash goes once the list is drawn in its place.
  const read = list !== undefined;
  useEffect(() => {
    if (read) endFirstPaint();
  }, [read]);
  return (
    <ScreenColumn>
      {list === undefined ? null : list === null ? (
        <View style={styles.damaged}>
          <Text variant="bodyLarge" accessibilityRole="alert">
            {LIST_DAMAGED}
          </Text>
        </View>
      ) : (
        <SharedListView list={list} fragment={fragment} />
      )}
      <DialogHost />
      <MessageHost />
    </ScreenColumn>
  );
}

/**
 * "Add to my Wendlow": the opener's own Wendlow, in this browser, opened with the list to add.
 * The list page itself never reads or writes their book.
 */
function addToMyWendlow(fragment: string): void {
  window.location.assign(`/add-list#${fragment}`);
}

/** The giver's picks sent back to the list's maker as a reply link, shared or copied. */
async function sendPicksBack(list: SharedList, picked: ReadonlySet<string>): Promise<void> {
  const by = await askName();
  if (by === undefined) return;
  const address = webAddress() ?? window.location.origin;
  const items = list.items.filter((i) => picked.has(i.id)).map((i) => i.id);
  const link = await replyLink(address, { v: 1, list: list.id, by, items });
  const way = await shareSheet.shareLink(`${by}'s picks for ${list.for}`, link);
  if (way === 'copied') showMessage(LINK_COPIED);
  else if (way === false) showMessage(LINK_NOT_SHARED);
}

/** The gifts the giver has ticked "I'll get this" on. */
function usePicks() {
  const [picked, setPicked] = useState<ReadonlySet<string>>(new Set());
  const toggle = (id: string) =>
    setPicked((was) => {
      const next = new Set(was);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  return { picked, toggle };
}

function SharedListView({
  list,
  fragment,
}: {
  list: SharedList;
  fragment: string;
}): React.ReactElement {
  const { picked, toggle } = usePicks();
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text variant="headlineSmall" accessibilityRole="header" style={styles.heading}>
        {listHeading(list)}
      </Text>
      {list.items.map((item) => (
        <SharedItemCard
          key={item.id}
          item={item}
          picked={picked.has(item.id)}
          onToggle={() => toggle(item.id)}
        />
      ))}
      <Button
        mode="contained"
        style={styles.send}
        disabled={picked.size === 0}
        onPress={() => void sendPicksBack(list, picked)}
      >
        {SEND_PICKS}
      </Button>
      <Button mode="outlined" style={styles.send} onPress={() => addToMyWendlow(fragment)}>
        {ADD_TO_MY_WENDLOW}
      </Button>
    </ScrollView>
  );
}

/** One gift of the list: what it is, "I'll get this", and its link. */
function SharedItemCard({
  item,
  picked,
  onToggle,
}: {
  item: SharedList['items'][number];
  picked: boolean;
  onToggle: () => void;
}): React.ReactElement {
  const theme = useAppTheme();
  return (
    <Card mode="outlined" style={styles.card}>
      <Card.Content>
        <Text variant="titleMedium">{item.title === '' ? TEXT.untitled : item.title}</Text>
        {item.brand !== '' ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {item.brand}
          </Text>
        ) : null}
        {item.price !== undefined ? <Text variant="bodyMedium">{money(item.price)}</Text> : null}
        {item.notes !== undefined && item.notes !== '' ? (
          <Text variant="bodyMedium" style={styles.notes}>
            {item.notes}
          </Text>
        ) : null}
      </Card.Content>
      <View style={styles.actions}>
        <View style={styles.check}>
          <CheckRow label={ILL_GET_THIS} checked={picked} onToggle={onToggle} />
        </View>
        {item.link !== '' ? (
          <Button
            mode="outlined"
            onPress={() => void urlLauncher.openUrl(item.link)}
            accessibilityLabel={`Open link: ${item.title}`}
          >
            Open link
          </Button>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  heading: { marginVertical: 8 },
  card: {},
  notes: { marginTop: 4 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
  check: { flexShrink: 1 },
  send: { marginTop: 8, alignSelf: 'flex-start' },
  damaged: { padding: 24 },
});

import { useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, HelperText, Text, TextInput, type TextInputProps } from 'react-native-paper';

import { closeIfUnclaimed, useScreenRequest, type GiftOutcome } from '../navigation/navigation';
import { useAppTheme } from '../ui/theme';
import { fmtDate, occasionIndex, type BookView, type Gift, type GiftView } from '../model';
import { clock } from '../platform/clock';
import { useBookState } from '../store/bookStore';
import { DRAFT_BROUGHT_BACK, editorDrafts } from '../store/editorDrafts';
import { GiftPhoto } from '../ui/GiftPhoto';
import { showMessage, useScrollAboveMessages } from '../ui/messages';
import { useNow } from '../ui/useNow';
import { SectionHeading } from '../ui/SectionHeading';
import { FindItRow } from './FindItRow';
import { GiftChoices } from './GiftChoices';
import { hasContent, type GiftFieldTexts, type GiftStep, type QuietTexts } from './giftFields';
import { OrderByLine, orderLineOf } from './OrderByLine';
import { StageChips } from './StageChips';
import { useGiftClosing } from './useGiftClosing';
import { useGiftDraft } from './useGiftDraft';
import { claimedByText, DOT } from '../ui/texts';
import { amountHint } from '../ui/amounts';

/** "You already gave Anna this (Dec 25 2023, Mar 5 2021)." */
function repeatWarning(name: string | null, earlier: readonly GiftView[]): string {
  const dates = earlier.map((g) => {
    const d = g.givenOn ?? g.created;
    return `${fmtDate(d)} ${d.getFullYear()}`;
  });
  return `You already gave ${name ?? 'them'} this (${dates.join(', ')}).`;
}

/**
 * The full-page editor of one gift. It works on a draft of its own and closes with one outcome
 * (keep the gift as edited, delete it, or nothing for a new gift left empty); the opener commits
 * it. The gift it was handed is never changed.
 */
export function GiftScreen(): React.ReactElement | null {
  const request = useScreenRequest('Gift');
  const routeKey = useRoute().key;
  const args = request.args;
  // The book around the gift: its people and occasions.
  const state = useBookState();
  useEffect(() => {
    // Put back by a reload on the editor's address: the start brings back its draft here, or
    // there is nothing to edit and back it goes.
    return args ? undefined : closeIfUnclaimed(routeKey);
  }, [args, routeKey]);
  if (!args || state.phase !== 'ready') return null;
  return (
    <GiftEditor
      key={request.request}
      book={state.book}
      opened={args.gift}
      isNew={args.isNew}
      broughtBack={args.broughtBack ?? false}
      setResult={request.setResult}
    />
  );
}

interface GiftEditorProps {
  book: BookView;
  /** The gift the draft starts from. */
  opened: GiftView;
  isNew: boolean;
  broughtBack: boolean;
  setResult: (outcome: GiftOutcome) => void;
}

function GiftEditor({
  book,
  opened,
  isNew,
  broughtBack,
  setResult,
}: GiftEditorProps): React.ReactElement {
  const theme = useAppTheme();
  const { draft, step, typeQuiet, finished } = useKeptGiftDraft(opened, isNew, broughtBack);
  const { gift, texts } = draft;
  const { save } = useGiftClosing({ isNew, title: gift.title, finished, setResult });

  // The day's moment and the occasions that follow from it, built again when the book or the day
  // changes, not on every keystroke in the draft.
  const now = useNow();
  const index = useMemo(() => occasionIndex(book, now), [book, now]);
  const orderLine = orderLineOf(gift, index.occasionOf(gift), index.orderBy(gift), now);
  const scrollAboveMessages = useScrollAboveMessages();

  return (
    <ScrollView
      {...scrollAboveMessages}
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
    >
      <WhatItIs gift={gift} texts={texts} onStep={step} />
      <RepeatWarning
        name={index.person(gift.personId)?.name ?? null}
        earlier={index.repeats(gift)}
      />
      <GiftChoices book={book} gift={gift} occasions={index.occasions()} onStep={step} />
      <PriceAndDays texts={texts} onStep={step} />
      {orderLine ? <OrderByLine line={orderLine} /> : null}
      <ClaimLine by={gift.claimedBy} onClear={() => step({ kind: 'unclaim' })} />
      <FindItRow gift={gift} onPhoto={(path) => step({ kind: 'photo', path })} />
      <QuietField
        label="Link to the one you picked (paste)"
        defaultValue={opened.link}
        onChangeText={(text) => typeQuiet('link', text)}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
      />
      <SectionHeading style={styles.heading}>Progress</SectionHeading>
      <StageChips
        stage={gift.stage}
        onChoose={(stage) => step({ kind: 'stage', stage, now: clock.now() })}
      />
      <QuietField
        label="Notes (size, colour, where you saw it)"
        defaultValue={opened.notes}
        onChangeText={(text) => typeQuiet('notes', text)}
        multiline
        numberOfLines={3}
        style={styles.notes}
      />
      <Button mode="contained" onPress={save} style={styles.save} contentStyle={styles.saveContent}>
        Save
      </Button>
    </ScrollView>
  );
}

/**
 * The editor's draft, kept in storage as it changes so that the app going away loses nothing:
 * from the start for a new gift with content (a share, a photo taken) or one brought back, and
 * for a gift of the book once it differs from the stored one.
 */
function useKeptGiftDraft(opened: GiftView, isNew: boolean, broughtBack: boolean) {
  const handle = useGiftDraft(opened);
  const [start] = useState(() => JSON.stringify(handle.finished().toJson()));
  const keep = useCallback(
    (gift: Gift) => {
      const changed = JSON.stringify(gift.toJson()) !== start;
      if (changed || broughtBack || (isNew && hasContent(gift))) {
        editorDrafts.keep({ editor: 'gift', isNew, gift });
      }
    },
    [start, isNew, broughtBack],
  );
  const { finished, typeQuiet } = handle;
  // After every step (each refresh of the editor); the store writes only what changed.
  useEffect(() => keep(finished()), [keep, finished]);
  useEffect(() => {
    if (broughtBack) showMessage(DRAFT_BROUGHT_BACK);
  }, [broughtBack]);
  return {
    ...handle,
    typeQuiet: (field: keyof QuietTexts, text: string) => {
      typeQuiet(field, text);
      keep(finished());
    },
  };
}

/** The photo, the title field and the barcode line. */
function WhatItIs({
  gift,
  texts,
  onStep,
}: {
  gift: GiftView;
  texts: GiftFieldTexts;
  onStep: (step: GiftStep) => void;
}): React.ReactElement {
  const theme = useAppTheme();
  return (
    <>
      {gift.photoPath !== '' ? <GiftPhoto path={gift.photoPath} style={styles.photo} /> : null}
      <StepField label="What is it?" field="title" texts={texts} onStep={onStep} />
      {gift.upc !== '' ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {`Barcode ${gift.upc}` + (gift.brand !== '' ? DOT + gift.brand : '')}
        </Text>
      ) : null}
    </>
  );
}

/** A field whose every change refreshes the editor (title, price, days). */
function StepField({
  label,
  field,
  texts,
  onStep,
  keyboardType,
}: {
  label: string;
  /**
   * Names both the text to show and the field of the "type" step, so the two cannot drift apart.
   */
  field: 'title' | 'price' | 'ship';
  texts: GiftFieldTexts;
  onStep: (step: GiftStep) => void;
  keyboardType?: TextInputProps['keyboardType'];
}): React.ReactElement {
  // The value is the draft's text, not the number in the gift, which lets a price be typed as
  // "$24,5" while the gift stores 24.5.
  return (
    <TextInput
      label={label}
      accessibilityLabel={label}
      mode="outlined"
      value={texts[field]}
      onChangeText={(text) => onStep({ kind: 'type', field, text })}
      keyboardType={keyboardType}
    />
  );
}

/** A field whose typing does not refresh the editor (link, notes): it starts from the gift. */
function QuietField(props: TextInputProps & { label: string }): React.ReactElement {
  // The props are spread last, so a caller can override the defaults. Callers pass defaultValue
  // rather than value: a controlled field would need a refresh to show each typed letter.
  return <TextInput accessibilityLabel={props.label} mode="outlined" {...props} />;
}

function RepeatWarning({
  name,
  earlier,
}: {
  name: string | null;
  earlier: readonly GiftView[];
}): React.ReactElement | null {
  const theme = useAppTheme();
  if (earlier.length === 0) return null;
  return (
    <Card mode="contained" style={{ backgroundColor: theme.colors.repeat }}>
      <Card.Content style={styles.warning}>
        <Text variant="bodyMedium">{repeatWarning(name, earlier)}</Text>
      </Card.Content>
    </Card>
  );
}

/** "Claimed by Aunt May", with "Clear" for a claim that no longer holds. */
function ClaimLine({
  by,
  onClear,
}: {
  by: string;
  onClear: () => void;
}): React.ReactElement | null {
  const theme = useAppTheme();
  if (by === '') return null;
  return (
    <View style={styles.claim}>
      <Text
        variant="bodyMedium"
        style={[styles.claimText, { color: theme.colors.onSurfaceVariant }]}
      >
        {claimedByText(by)}
      </Text>
      <Button onPress={onClear} accessibilityLabel={`Clear the claim of ${by}`}>
        Clear
      </Button>
    </View>
  );
}

/** Why the price typed is not taken; Save then keeps the price the gift had. */
function PriceHint({ text }: { text: string }): React.ReactElement | null {
  const hint = amountHint(text);
  if (hint === null) return null;
  return (
    <HelperText
      type="error"
      visible
      padding="none"
      style={styles.hint}
      accessibilityLiveRegion="polite"
    >
      {hint}
    </HelperText>
  );
}

function PriceAndDays({
  texts,
  onStep,
}: {
  texts: GiftFieldTexts;
  onStep: (step: GiftStep) => void;
}): React.ReactElement {
  return (
    <View style={styles.pair}>
      <View style={styles.half}>
        <StepField
          label="Price"
          field="price"
          texts={texts}
          onStep={onStep}
          keyboardType="decimal-pad"
        />
        <PriceHint text={texts.price} />
      </View>
      <View style={styles.half}>
        <StepField
          label="Days to arrive"
          field="ship"
          texts={texts}
          onStep={onStep}
          keyboardType="number-pad"
        />
        <HelperText type="info" visible padding="none" style={styles.hint}>
          0 = buy in a shop
        </HelperText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  claim: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  claimText: { flexShrink: 1 },
  body: { padding: 16, gap: 16, paddingBottom: 32 },
  photo: { width: '100%', height: 200, borderRadius: 12 },
  warning: { paddingVertical: 12 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  hint: { paddingHorizontal: 4 },
  heading: { paddingHorizontal: 0, paddingTop: 4, paddingBottom: 0 },
  notes: { maxHeight: 120 },
  save: { marginTop: 8 },
  saveContent: { paddingVertical: 4 },
});

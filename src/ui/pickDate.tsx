import React, { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Modal, useTheme } from 'react-native-paper';

import { lazyModule } from '../platform/lazyCode';

import type * as DatePickerCode from './datePicker';
import { openDialog } from './dialogHost';
import { useScreenSignal } from './useScreenSignal';

export interface DateRange {
  /** First selectable day. */
  first: Date;
  /** Last selectable day. */
  last: Date;
  /** The day shown selected when the picker opens. */
  initial: Date;
}

/** The pickers' code, fetched once; every opening after the first finds it loaded. */
const pickerCode = lazyModule<typeof DatePickerCode>(() => import('./datePicker'));

/**
 * The pickers' code for a screen that shows one: null until it has arrived, fetched as the screen
 * opens so that it is there by the time the picker is asked for.
 */
export function usePickerCode(): typeof DatePickerCode | null {
  const [code, setCode] = useState(pickerCode.loaded);
  const signal = useScreenSignal();
  useEffect(() => {
    if (code) return;
    pickerCode().then(
      (loaded) => {
        if (!signal.aborted) setCode(loaded);
      },
      (error: unknown) => {
        console.error('date picker failed to load', error);
      },
    );
  }, [code, signal]);
  return code;
}

function DatePickerSheet({
  range,
  close,
}: {
  range: DateRange;
  close: (date?: Date) => void;
}): React.ReactElement {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const code = usePickerCode();
  const Content = code?.DatePickerModalContent;
  return (
    // Paper's modal rather than the library's own: it lives in the app's portal (so it hides with
    // the app) and closes on Android's back button.
    <Modal
      visible
      onDismiss={() => close()}
      style={styles.outer}
      contentContainerStyle={[
        styles.content,
        { backgroundColor: theme.colors.elevation.level3 },
        width > 650 ? styles.big : null,
      ]}
    >
      {Content ? (
        <Content
          mode="single"
          locale="en"
          date={range.initial}
          validRange={{ startDate: range.first, endDate: range.last }}
          startYear={range.first.getFullYear()}
          endYear={range.last.getFullYear()}
          onDismiss={() => close()}
          onConfirm={({ date }) => close(date ?? undefined)}
          disableStatusBar
          disableSafeTop
        />
      ) : (
        <ActivityIndicator style={styles.loading} />
      )}
    </Modal>
  );
}

/** The platform's date picker; resolves with the picked day, or undefined when cancelled. */
export function pickDate(range: DateRange): Promise<Date | undefined> {
  return openDialog<Date>((close) => <DatePickerSheet range={range} close={close} />);
}

const styles = StyleSheet.create({
  outer: { justifyContent: 'center', alignItems: 'center' },
  content: { flex: 1, width: '100%', alignSelf: 'stretch', overflow: 'hidden' },
  loading: { flex: 1 },
  big: { maxWidth: 400, maxHeight: 600, borderRadius: 28, alignSelf: 'center' },
});

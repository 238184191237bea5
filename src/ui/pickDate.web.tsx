// The web build loads this in place of the phone's own date and time dialogs: the pickers of
// react-native-paper-dates, drawn by the app.
import React, { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Modal, useTheme } from 'react-native-paper';

import type { DateRange } from '../platform/dateDialogs';
import { lazyModule } from '../platform/lazyCode';

import type * as DatePickerCode from './datePicker';
import { openDialog } from './dialogHost';
import type { TimePickerProps } from './pickerProps';
import { useScreenSignal } from './useScreenSignal';

export type { DateRange, TimePickerProps };

/** The pickers' code, fetched once; every opening after the first finds it loaded. */
const pickerCode = lazyModule<typeof DatePickerCode>(() => import('./datePicker'));

/**
 * The pickers' code for a screen that shows one: null until it has arrived, fetched as the screen
 * opens so that it is there by the time the picker is asked for.
 */
function usePickerCode(): typeof DatePickerCode | null {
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

/** The time picker, once its code has arrived (fetched as the screen that shows it opens). */
export function TimePicker({
  visible,
  start,
  label,
  onPick,
}: TimePickerProps): React.ReactElement | null {
  const Picker = usePickerCode()?.TimePickerModal;
  if (!Picker) return null;
  return (
    <Picker
      visible={visible}
      hours={start.hours}
      minutes={start.minutes}
      label={label}
      locale="en"
      onDismiss={() => onPick(undefined)}
      onConfirm={({ hours, minutes }) => onPick({ hours, minutes })}
    />
  );
}

const styles = StyleSheet.create({
  outer: { justifyContent: 'center', alignItems: 'center' },
  content: { flex: 1, width: '100%', alignSelf: 'stretch', overflow: 'hidden' },
  loading: { flex: 1 },
  big: { maxWidth: 400, maxHeight: 600, borderRadius: 28, alignSelf: 'center' },
});

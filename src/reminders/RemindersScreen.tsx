import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, List, Switch, Text, useTheme } from 'react-native-paper';

import type { ReminderSettings } from '../model';
import { appSettings } from '../platform/appSettings';
import { notifications } from '../platform/notifications';
import { CheckRow } from '../ui/CheckRow';
import { showMessage } from '../ui/messages';
import { TimePicker } from '../ui/pickDate';
import { SectionHeading } from '../ui/SectionHeading';
import { useScreenSignal } from '../ui/useScreenSignal';
import { reminders, useReminderSettings } from './scheduledReminders';
import { useClosesWithOverlays } from '../ui/overlays';

export const REMINDER_TEXT = {
  refused: 'Notifications are off for Wendlow. Allow them in Settings.',
  openSettings: 'Open settings',
  saveFailed: 'Could not save the reminder settings.',
  noSettings: 'Open your phone’s settings to allow notifications for Wendlow.',
  blockedInBrowser:
    'Notifications are blocked in this browser, so Wendlow can remind you only while it is open.',
  howToAllowInBrowser:
    'To allow them, open the site settings from the icon beside the address, set Notifications to Allow, then reload Wendlow.',
} as const;

/**
 * The lead is the number of days before, and the same number is what settings.leads stores. A
 * stored lead with no row here would have no checkbox to switch it off.
 */
const LEADS = [
  { lead: 7, label: 'A week before' },
  { lead: 1, label: 'The day before' },
  { lead: 0, label: 'On the day' },
] as const;

/** "9:00 AM", as the US clock reads. */
function timeOfDay(hour: number, minute: number): string {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${h}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

function SwitchRow({
  label,
  value,
  onToggle,
}: {
  label: string;
  value: boolean;
  /**
   * Gets no new value from the switch; the caller works out the next state from the current
   * settings.
   */
  onToggle: () => void;
}): React.ReactElement {
  // A plain row, not a list item: the switch itself is what a screen reader reaches.
  return (
    <View style={styles.switchRow}>
      <Text variant="bodyLarge" style={styles.switchLabel}>
        {label}
      </Text>
      <Switch value={value} onValueChange={onToggle} accessibilityLabel={label} />
    </View>
  );
}

/** The "Reminders" screen: whether, when and of what the phone reminds the user. */
export function RemindersScreen(): React.ReactElement {
  const screen = useRemindersScreen();
  if (screen.settings === null || screen.actions === null) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  return <ReminderChoices {...screen} settings={screen.settings} actions={screen.actions} />;
}

type ReminderActions = ReturnType<typeof reminderActions>;

/** The settings once loaded, the answers about notifications, the time picker and the changes. */
function useRemindersScreen() {
  const settings = useReminderSettings();
  const [asking, setAsking] = useState(false);
  const [refused, setRefused] = useState(false);
  const [picking, setPicking] = useState(false);
  const signal = useScreenSignal();
  // A window of its own: hiding the app behind the lock would leave it in front.
  useClosesWithOverlays(picking, () => setPicking(false));
  useLoadReminderSettings();
  const whileOpen = useNotificationLimits(settings?.on === true, setRefused);
  const actions =
    settings === null ? null : reminderActions(settings, { asking, setAsking, setRefused, signal });
  return { settings, asking, refused, whileOpen, picking, setPicking, actions };
}

/** The settings are read once, by the first screen that needs them. */
function useLoadReminderSettings(): void {
  useEffect(() => {
    if (reminders.settings() === null) void reminders.load();
  }, []);
}

/**
 * Reminders that are on while the phone no longer lets Wendlow notify, or a browser that shows
 * them only while the app is open: the screen says so. Answers the browser's limit.
 */
function useNotificationLimits(on: boolean, setRefused: (refused: boolean) => void): boolean {
  const [whileOpen, setWhileOpen] = useState(false);
  useEffect(() => {
    if (!on) return;
    // An answer for reminders since switched off (or a screen since gone) changes nothing.
    const asked = new AbortController();
    notifications.allowed().then(
      (ok) => {
        if (!asked.signal.aborted && !ok) setRefused(true);
      },
      () => undefined,
    );
    notifications.onlyWhileOpen().then(
      (only) => {
        if (!asked.signal.aborted) setWhileOpen(only);
      },
      () => undefined,
    );
    return () => asked.abort();
  }, [on, setRefused]);
  return whileOpen;
}

/** What the screen's switches, boxes and buttons do to the settings. */
function reminderActions(
  settings: ReminderSettings,
  state: {
    asking: boolean;
    setAsking: (asking: boolean) => void;
    setRefused: (refused: boolean) => void;
    signal: AbortSignal;
  },
) {
  const { asking, setAsking, setRefused, signal } = state;
  const change = async (next: ReminderSettings) => {
    const saved = await reminders.change(next);
    if (!saved && !signal.aborted) showMessage(REMINDER_TEXT.saveFailed);
  };
  const toggleOn = async () => {
    if (asking) return;
    if (settings.on) {
      setRefused(false);
      await change({ ...settings, on: false });
      return;
    }
    setAsking(true);
    const on = await reminders.turnOn();
    if (signal.aborted) return;
    setAsking(false);
    setRefused(!on);
  };
  const toggleLead = (lead: number) => {
    const leads = settings.leads.includes(lead)
      ? settings.leads.filter((l) => l !== lead)
      : [...settings.leads, lead].sort((a, b) => b - a);
    void change({ ...settings, leads });
  };
  const openSettings = async () => {
    const opened = await appSettings.open();
    if (!opened && !signal.aborted) showMessage(REMINDER_TEXT.noSettings);
  };
  return { change, toggleOn, toggleLead, openSettings };
}

function ReminderChoices({
  settings,
  asking,
  refused,
  whileOpen,
  picking,
  setPicking,
  actions,
}: Omit<ReturnType<typeof useRemindersScreen>, 'settings' | 'actions'> & {
  settings: ReminderSettings;
  actions: ReminderActions;
}): React.ReactElement {
  const theme = useTheme();
  const { change, toggleLead } = actions;
  return (
    <ScrollView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <SwitchRow
        label="Remind me"
        value={settings.on || asking}
        onToggle={() => void actions.toggleOn()}
      />
      <NotificationNotices
        refused={refused}
        whileOpen={whileOpen && settings.on}
        openSettings={() => void actions.openSettings()}
      />
      <List.Item
        title="Time of day"
        description={timeOfDay(settings.hour, settings.minute)}
        onPress={() => setPicking(true)}
        // Named by its two lines, as they are shown: a label of its own is read in place of them.
        accessibilityRole="button"
        left={(props) => <List.Icon {...props} icon="clock-outline" />}
      />
      <SectionHeading>Days before</SectionHeading>
      <View style={styles.leads}>
        {LEADS.map(({ lead, label }) => (
          <CheckRow
            key={lead}
            label={label}
            checked={settings.leads.includes(lead)}
            onToggle={() => toggleLead(lead)}
          />
        ))}
      </View>
      <SwitchRow
        label="Order-by days"
        value={settings.orderBy}
        onToggle={() => void change({ ...settings, orderBy: !settings.orderBy })}
      />
      <TimePicker
        visible={picking}
        start={{ hours: settings.hour, minutes: settings.minute }}
        label="Time of day"
        onPick={(picked) => {
          setPicking(false);
          if (picked) void change({ ...settings, hour: picked.hours, minute: picked.minutes });
        }}
      />
    </ScrollView>
  );
}

/** Why reminders may not arrive: refused by the phone, or shown by a browser only while open. */
function NotificationNotices({
  refused,
  whileOpen,
  openSettings,
}: {
  refused: boolean;
  whileOpen: boolean;
  openSettings: () => void;
}): React.ReactElement {
  const theme = useTheme();
  return (
    <>
      {refused ? (
        <View style={styles.refused}>
          <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
            {REMINDER_TEXT.refused}
          </Text>
          <Button mode="text" onPress={openSettings} style={styles.refusedButton}>
            {REMINDER_TEXT.openSettings}
          </Button>
        </View>
      ) : null}
      {whileOpen ? (
        <View style={styles.refused}>
          <Text variant="bodyMedium">{REMINDER_TEXT.blockedInBrowser}</Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {REMINDER_TEXT.howToAllowInBrowser}
          </Text>
        </View>
      ) : null}
    </>
  );
}

/**
 * The label takes the spare width, which pushes the switch to the far edge. The refused button's
 * negative margin cancels 12 of the row's 16 padding, so it starts 4 from the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  switchLabel: { flex: 1 },
  refused: { paddingHorizontal: 16, paddingBottom: 8 },
  refusedButton: { alignSelf: 'flex-start', marginLeft: -12 },
  leads: { paddingHorizontal: 12, paddingBottom: 8 },
});

/*
 * Shows the backup screen and runs its actions: backing up, restoring from a file and restoring an
 * earlier version. The buttons and list rows pass their action to one shared runner, which lets a
 * single action run at a time and disables them meanwhile. Actions answer with true when they did
 * their work; a restore that did closes the screen, and anything else has the last backup date and
 * the kept versions read again. The screen's abort signal is checked after each wait, so that no
 * state is set once it has fired.
 */
import { useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, List, Switch, Text, useTheme } from 'react-native-paper';

import { counted, parseDateTime } from '../model';
import { useScreenRequest } from '../navigation/navigation';
import { useBookState } from '../store/bookStore';
import { passMessagesOn } from '../ui/messages';
import { SectionHeading } from '../ui/SectionHeading';
import { useScreenSignal } from '../ui/useScreenSignal';
import { backUpNow, lastBackup, restoreFromFile, restoreVersion } from './backupActions';
import {
  BACK_UP_NOW,
  EARLIER_VERSIONS,
  lastBackupLine,
  NO_EARLIER_VERSIONS,
  PROTECT,
  UNREADABLE_VERSION,
  versionTitle,
} from './backupTexts';
import { RESTORE_FROM_FILE } from './backupLabels';
import { KeepSection } from './KeepSection';
import { versions, type VersionEntry } from './versions';

/** "3 people, 12 gifts", or what an unreadable version is. */
export function versionSubtitle(entry: VersionEntry): string {
  // Either count missing is enough to call the version unreadable. One person and one gift give "1
  // person, 1 gift".
  if (entry.people === null || entry.gifts === null) return UNREADABLE_VERSION;
  return `${counted(entry.people, 'person', 'people')}, ${counted(entry.gifts, 'gift')}`;
}

/** When the last backup was made and the earlier versions kept, read again after each action. */
function useBackupRecords(signal: AbortSignal) {
  const [last, setLast] = useState<Date | null>(null);
  const [kept, setKept] = useState<VersionEntry[]>([]);
  const refresh = useCallback(async () => {
    // Both reads run side by side. If the versions cannot be listed the list is shown empty, and
    // the date of the last backup still appears.
    const [l, v] = await Promise.all([lastBackup(), versions.list().catch(() => [])]);
    // The signal may have fired during the reads; their results are then dropped.
    if (signal.aborted) return;
    setLast(l);
    setKept(v);
  }, [signal]);

  useEffect(() => {
    // What it sets comes after the reads it awaits, not during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void refresh();
  }, [refresh]);
  return { last, kept, refresh };
}

/** One action at a time; a restore that worked goes back to the book it put in place. */
function useOneActionAtATime(signal: AbortSignal, refresh: () => Promise<void>) {
  const { close } = useScreenRequest('Backup');
  const routeKey = useRoute().key;
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (action: () => Promise<boolean>, closeAfter: boolean) => {
      // A second press while an action runs is dropped, not queued.
      if (busy) return;
      setBusy(true);
      // Stays false if the action throws; the error then passes through the finally block and
      // nothing after it runs.
      let done = false;
      try {
        done = await action();
      } finally {
        // In finally, so that a failed action does not leave the buttons disabled for good.
        if (!signal.aborted) setBusy(false);
      }
      if (signal.aborted) return;
      // Both must hold: a backup that worked stays on the screen to show its new date, and so does
      // a restore that was cancelled or failed.
      if (done && closeAfter) {
        // What the restore said belongs to the book shown next.
        passMessagesOn(routeKey);
        // Comes after the messages are passed on under this screen's route key, while the screen
        // is still the one shown.
        close();
      } else void refresh();
    },
    [busy, close, refresh, signal, routeKey],
  );
  return { busy, run };
}

function useBackupScreen() {
  const state = useBookState();
  const [protect, setProtect] = useState(false);
  const signal = useScreenSignal();
  const { last, kept, refresh } = useBackupRecords(signal);
  const { busy, run } = useOneActionAtATime(signal, refresh);
  // ready tells whether the stored book could be read. Backing up needs that, while restoring does
  // not, so only the backup button is held back by it.
  return { ready: state.phase === 'ready', protect, setProtect, last, kept, busy, run };
}

/**
 * Taken from the hook itself, so that the list's props follow any change to the runner.
 */
type BackupRun = ReturnType<typeof useOneActionAtATime>['run'];

/** The "Back up and restore" screen. */
export function BackupScreen(): React.ReactElement {
  // Each button wraps its action in run. Backing up passes false and restoring passes true for
  // closing the screen afterwards.
  const { ready, protect, setProtect, last, kept, busy, run } = useBackupScreen();
  const theme = useTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.content}
    >
      <View style={styles.block}>
        <Button
          mode="contained"
          icon="archive-arrow-down-outline"
          disabled={busy || !ready}
          onPress={() => void run(() => backUpNow(protect), false)}
        >
          {BACK_UP_NOW}
        </Button>
        <Text variant="bodyMedium" style={[styles.line, muted]}>
          {lastBackupLine(last)}
        </Text>
      </View>
      <View style={styles.switchRow}>
        <Text variant="bodyLarge" style={styles.switchText}>
          {PROTECT}
        </Text>
        <Switch value={protect} onValueChange={setProtect} accessibilityLabel={PROTECT} />
      </View>
      <View style={styles.block}>
        <Button
          mode="outlined"
          icon="archive-arrow-up-outline"
          disabled={busy}
          onPress={() => void run(restoreFromFile, true)}
        >
          {RESTORE_FROM_FILE}
        </Button>
      </View>
      <KeepSection />
      <SectionHeading>{EARLIER_VERSIONS}</SectionHeading>
      <EarlierVersions kept={kept} busy={busy} run={run} muted={muted} />
    </ScrollView>
  );
}

/** The earlier versions kept, newest first; tapping one restores it. */
function EarlierVersions({
  kept,
  busy,
  run,
  muted,
}: {
  kept: VersionEntry[];
  busy: boolean;
  run: BackupRun;
  muted: { color: string };
}): React.ReactElement {
  // Also what shows before the first read is done, since the list starts out empty.
  if (kept.length === 0) {
    return (
      <Text variant="bodyMedium" style={[styles.none, muted]}>
        {NO_EARLIER_VERSIONS}
      </Text>
    );
  }
  // Rows keep the order in which the versions are listed; nothing is sorted here. The file name is
  // the key, so it must differ from one entry to the next.
  return (
    <>
      {kept.map((entry) => {
        // A saved time that cannot be parsed is shown as its raw text, so the version can still be
        // picked.
        const title = versionTitle(parseDateTime(entry.saved) ?? entry.saved, entry.reason);
        return (
          <List.Item
            key={entry.file}
            title={title}
            description={versionSubtitle(entry)}
            // Named by its two lines, as they are shown.
            accessibilityRole="button"
            left={(props) => <List.Icon {...props} icon="history" />}
            disabled={busy}
            onPress={() => void run(() => restoreVersion(entry), true)}
          />
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8, paddingBottom: 32 },
  block: { paddingHorizontal: 16, paddingVertical: 8 },
  line: { marginTop: 8 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  switchText: { flex: 1 },
  none: { paddingHorizontal: 16 },
});

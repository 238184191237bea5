// The automatic backups on "Back up and restore": the switch, how often, the folder, protection,
// and how the last one went. The state and its effects are `useKeepSection`; the view draws it.
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Button,
  List,
  ProgressBar,
  SegmentedButtons,
  Switch,
  Text,
  useTheme,
} from 'react-native-paper';

import { backupFolder } from '../platform/backupFolder';
import { keyValueStore } from '../platform/keyValueStore';
import { secureKeys, secureStorage } from '../platform/secureStorage';
import { storageKeys } from '../platform/storageKeys';
import { useStore } from '../state/createStore';
import { showMessage } from '../ui/messages';
import { SectionHeading } from '../ui/SectionHeading';
import { useScreenSignal } from '../ui/useScreenSignal';
import { automaticProgress, automaticTries, runAutomaticBackup } from './autoBackup';
import { passphraseDialog } from './backupDialogs';
import {
  ALLOW_AGAIN,
  allowAgainLine,
  AUTOMATIC_BACKING_UP,
  AUTOMATIC_BACKUPS,
  BACK_UP_AUTOMATICALLY,
  CHOOSE_FOLDER,
  EVERY_MONTH,
  EVERY_WEEK,
  NO_AUTOMATIC_SAVING,
  NO_FOLDER_YET,
  NO_PROTECT_ON_WEB,
  PROTECT_AUTOMATIC,
} from './backupTexts';
import { keepStatusLine, type KeepPeriod, type KeepSettings } from './keepRules';
import { changeKeepSettings, loadKeepSettings } from './keepSettings';

const SETTINGS_NOT_KEPT = 'Could not keep that setting. Nothing was changed.';

/** The section's state: the stored settings, the folder's access, and what the controls do. */
function useKeepSection() {
  const signal = useScreenSignal();
  const [settings, setSettings] = useState<KeepSettings | null>(null);
  const [access, setAccess] = useState<'granted' | 'ask' | 'none'>('none');
  const [busy, setBusy] = useState(false);
  const progress = useStore(automaticProgress);
  const tries = useStore(automaticTries);

  const refresh = useCallback(async () => {
    const [s, a] = await Promise.all([
      loadKeepSettings(),
      backupFolder.available ? backupFolder.access() : Promise.resolve('none' as const),
    ]);
    if (signal.aborted) return;
    setSettings(s);
    setAccess(a);
  }, [signal]);

  useEffect(() => {
    // What it sets comes after the reads it awaits, not during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void refresh();
    // Another window's change, or a backup it made, shows here too.
    return keyValueStore.watch(storageKeys.keep, () => void refresh());
  }, [refresh]);

  // A backup that finishes while the screen is up shows its outcome.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (tries > 0) void refresh();
  }, [tries, refresh]);

  /** One step at a time; a step finished after the screen closed changes nothing shown. */
  const step = useCallback(
    async (work: () => Promise<void>) => {
      if (busy) return;
      setBusy(true);
      try {
        await work();
      } finally {
        if (!signal.aborted) setBusy(false);
      }
      await refresh();
    },
    [busy, refresh, signal],
  );

  const change = async (update: (s: KeepSettings) => KeepSettings): Promise<boolean> => {
    const stored = await changeKeepSettings(update);
    if (stored === null) showMessage(SETTINGS_NOT_KEPT);
    return stored !== null;
  };

  const chooseFolder = async (): Promise<boolean> => {
    const name = await backupFolder.choose().catch(() => null);
    if (name === null) return false;
    // A new folder holds none of the files made in the old one.
    return change((s) => ({
      ...s,
      folderName: name,
      made: [],
      failures: 0,
      failingSince: null,
      lastFailure: null,
      reason: null,
    }));
  };

  return {
    settings,
    access,
    busy,
    progress,
    available: backupFolder.available,
    protectable: secureStorage.available,
    setOn: (on: boolean) =>
      step(async () => {
        if (!on) {
          await change((s) => ({ ...s, on: false }));
          return;
        }
        if (settings?.folderName == null && !(await chooseFolder())) return;
        if (await change((s) => ({ ...s, on: true }))) await runAutomaticBackup();
      }),
    setPeriod: (period: KeepPeriod) =>
      step(async () => void (await change((s) => ({ ...s, period })))),
    chooseFolder: () =>
      step(async () => {
        if ((await chooseFolder()) && settings?.on) await runAutomaticBackup({ force: true });
      }),
    allowAgain: () =>
      step(async () => {
        // What the user just put right is tried at once, a failure earlier today or not.
        if ((await backupFolder.askAgain()) && settings?.on) {
          await runAutomaticBackup({ force: true });
        }
      }),
    setProtect: (protect: boolean) =>
      step(async () => {
        if (!protect) {
          if (await change((s) => ({ ...s, protect: false }))) {
            await secureStorage.remove(secureKeys.backupPassphrase).catch(() => undefined);
          }
          return;
        }
        const passphrase = await passphraseDialog(true);
        if (passphrase === undefined) return;
        try {
          await secureStorage.set(secureKeys.backupPassphrase, passphrase);
        } catch {
          showMessage(SETTINGS_NOT_KEPT);
          return;
        }
        await change((s) => ({ ...s, protect: true }));
      }),
  };
}

/** The automatic backups' part of the backup screen. */
export function KeepSection(): React.ReactElement {
  const theme = useTheme();
  const k = useKeepSection();
  const muted = { color: theme.colors.onSurfaceVariant };
  const s = k.settings;
  const status = s ? keepStatusLine(s) : null;
  const period = (
    <SegmentedButtons
      style={styles.block}
      value={s?.period ?? 'week'}
      onValueChange={(v) => void k.setPeriod(v as KeepPeriod)}
      buttons={[
        { value: 'week', label: EVERY_WEEK, disabled: k.busy || !s },
        { value: 'month', label: EVERY_MONTH, disabled: k.busy || !s },
      ]}
    />
  );
  if (!k.available) {
    return (
      <View>
        <SectionHeading>{AUTOMATIC_BACKUPS}</SectionHeading>
        <Text variant="bodyMedium" style={[styles.text, muted]}>
          {NO_AUTOMATIC_SAVING}
        </Text>
        {period}
      </View>
    );
  }
  return (
    <View>
      <SectionHeading>{AUTOMATIC_BACKUPS}</SectionHeading>
      <View style={styles.switchRow}>
        <Text variant="bodyLarge" style={styles.switchText}>
          {BACK_UP_AUTOMATICALLY}
        </Text>
        <Switch
          value={s?.on ?? false}
          disabled={k.busy || !s}
          onValueChange={(on) => void k.setOn(on)}
          accessibilityLabel={BACK_UP_AUTOMATICALLY}
        />
      </View>
      {period}
      <List.Item
        title={CHOOSE_FOLDER}
        description={s?.folderName ?? NO_FOLDER_YET}
        accessibilityRole="button"
        left={(props) => <List.Icon {...props} icon="folder-outline" />}
        disabled={k.busy || !s}
        onPress={() => void k.chooseFolder()}
      />
      {k.access === 'ask' && s?.folderName ? (
        <View style={[styles.block, styles.askRow]}>
          <Text variant="bodyMedium" style={styles.switchText}>
            {allowAgainLine(s.folderName)}
          </Text>
          <Button mode="outlined" disabled={k.busy} onPress={() => void k.allowAgain()}>
            {ALLOW_AGAIN}
          </Button>
        </View>
      ) : null}
      {k.protectable ? (
        <View style={styles.switchRow}>
          <Text variant="bodyLarge" style={styles.switchText}>
            {PROTECT_AUTOMATIC}
          </Text>
          <Switch
            value={s?.protect ?? false}
            disabled={k.busy || !s}
            onValueChange={(on) => void k.setProtect(on)}
            accessibilityLabel={PROTECT_AUTOMATIC}
          />
        </View>
      ) : (
        <Text variant="bodyMedium" style={[styles.text, muted]}>
          {NO_PROTECT_ON_WEB}
        </Text>
      )}
      {k.progress !== null ? (
        <View style={styles.block}>
          <Text variant="bodyMedium" style={muted}>
            {AUTOMATIC_BACKING_UP}
          </Text>
          <ProgressBar
            style={styles.bar}
            progress={k.progress}
            accessibilityLabel={AUTOMATIC_BACKING_UP}
          />
        </View>
      ) : status ? (
        <Text
          variant="bodyMedium"
          style={[styles.text, s && s.failures > 0 ? { color: theme.colors.error } : muted]}
        >
          {status}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: 16, marginVertical: 8 },
  text: { paddingHorizontal: 16, paddingVertical: 8 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  switchText: { flex: 1 },
  askRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bar: { marginTop: 8 },
});

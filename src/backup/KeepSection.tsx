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

/** Changes the stored settings, or says that they could not be kept. */
async function changeSettings(update: (s: KeepSettings) => KeepSettings): Promise<boolean> {
  const stored = await changeKeepSettings(update);
  if (stored === null) showMessage(SETTINGS_NOT_KEPT);
  return stored !== null;
}

/** Asks for a folder; a new folder holds none of the files made in the old one. */
async function chooseNewFolder(): Promise<boolean> {
  const name = await backupFolder.choose().catch(() => null);
  if (name === null) return false;
  return changeSettings((s) => ({
    ...s,
    folderName: name,
    made: [],
    failures: 0,
    failingSince: null,
    lastFailure: null,
    reason: null,
  }));
}

/** Turns the automatic backups on (choosing a folder first if none is) or off. */
async function switchAutomatic(on: boolean, settings: KeepSettings | null): Promise<void> {
  if (!on) {
    await changeSettings((s) => ({ ...s, on: false }));
    return;
  }
  if (settings?.folderName == null && !(await chooseNewFolder())) return;
  if (await changeSettings((s) => ({ ...s, on: true }))) await runAutomaticBackup();
}

/** Protects the automatic backups with a passphrase kept in secure storage, or stops. */
async function switchProtection(protect: boolean): Promise<void> {
  if (!protect) {
    if (await changeSettings((s) => ({ ...s, protect: false }))) {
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
  await changeSettings((s) => ({ ...s, protect: true }));
}

/** The stored settings and the folder's access, read again whenever they may have changed. */
function useStoredKeepSettings(signal: AbortSignal) {
  const [settings, setSettings] = useState<KeepSettings | null>(null);
  const [access, setAccess] = useState<'granted' | 'ask' | 'none'>('none');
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
  return { settings, access, refresh };
}

/** One step at a time; a step finished after the screen closed changes nothing shown. */
function useOneStepAtATime(signal: AbortSignal, refresh: () => Promise<void>) {
  const [busy, setBusy] = useState(false);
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
  return { busy, step };
}

/** The section's state: the stored settings, the folder's access, and what the controls do. */
function useKeepSection() {
  const signal = useScreenSignal();
  const { settings, access, refresh } = useStoredKeepSettings(signal);
  const { busy, step } = useOneStepAtATime(signal, refresh);
  const progress = useStore(automaticProgress);
  return {
    settings,
    access,
    busy,
    progress,
    available: backupFolder.available,
    protectable: secureStorage.available,
    setOn: (on: boolean) => step(() => switchAutomatic(on, settings)),
    setPeriod: (period: KeepPeriod) =>
      step(async () => void (await changeSettings((s) => ({ ...s, period })))),
    chooseFolder: () =>
      step(async () => {
        if ((await chooseNewFolder()) && settings?.on) await runAutomaticBackup({ force: true });
      }),
    allowAgain: () =>
      step(async () => {
        // What the user just put right is tried at once, a failure earlier today or not.
        if ((await backupFolder.askAgain()) && settings?.on) {
          await runAutomaticBackup({ force: true });
        }
      }),
    setProtect: (protect: boolean) => step(() => switchProtection(protect)),
  };
}

type Keep = ReturnType<typeof useKeepSection>;
type Muted = { color: string };

/** The automatic backups' part of the backup screen. */
export function KeepSection(): React.ReactElement {
  const theme = useTheme();
  const k = useKeepSection();
  const muted = { color: theme.colors.onSurfaceVariant };
  const s = k.settings;
  if (!k.available) {
    return (
      <View>
        <SectionHeading>{AUTOMATIC_BACKUPS}</SectionHeading>
        <Text variant="bodyMedium" style={[styles.text, muted]}>
          {NO_AUTOMATIC_SAVING}
        </Text>
        <KeepPeriodChoice k={k} />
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
      <KeepPeriodChoice k={k} />
      <KeepFolder k={k} />
      <KeepProtection k={k} muted={muted} />
      <KeepOutcome k={k} muted={muted} />
    </View>
  );
}

function KeepPeriodChoice({ k }: { k: Keep }): React.ReactElement {
  const s = k.settings;
  return (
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
}

/** The folder chosen, and a way to allow it again where the phone forgot the permission. */
function KeepFolder({ k }: { k: Keep }): React.ReactElement {
  const s = k.settings;
  return (
    <>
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
    </>
  );
}

function KeepProtection({ k, muted }: { k: Keep; muted: Muted }): React.ReactElement {
  const s = k.settings;
  if (!k.protectable) {
    return (
      <Text variant="bodyMedium" style={[styles.text, muted]}>
        {NO_PROTECT_ON_WEB}
      </Text>
    );
  }
  return (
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
  );
}

/** A backup under way with its progress, or how the last one went. */
function KeepOutcome({ k, muted }: { k: Keep; muted: Muted }): React.ReactElement | null {
  const theme = useTheme();
  const s = k.settings;
  const status = s ? keepStatusLine(s) : null;
  if (k.progress !== null) {
    return (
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
    );
  }
  if (!status) return null;
  return (
    <Text
      variant="bodyMedium"
      style={[styles.text, s && s.failures > 0 ? { color: theme.colors.error } : muted]}
    >
      {status}
    </Text>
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

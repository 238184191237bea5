import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { appSettings } from '../platform/appSettings';
import { device } from '../platform/device';
import { openDialog } from '../ui/dialogHost';
import { FilledDialogButton } from '../ui/FilledDialogButton';

const CAMERA_REFUSED_TEXTS = {
  scan: 'Wendlow may not use the camera, so it cannot read the barcode.',
  photoTitle: 'Camera not allowed',
  photo: "Wendlow may not use the camera, so it cannot take the gift's picture.",
  onPhone: "Allow the camera for Wendlow in the phone's settings, under Permissions.",
  inBrowser:
    'This browser has blocked the camera for this page. Allow it with the icon at the left of ' +
    'the address bar (site settings, Camera: Allow), then open this screen again.',
  openSettings: 'Open settings',
  close: 'Close',
  /** Not a refusal: there is nothing to allow, so no way to allow it is offered. */
  noCamera: 'No camera was found on this device.',
} as const;

/** How to allow the camera again, where the app runs. */
const allowCameraHint = (): string =>
  device.isWeb ? CAMERA_REFUSED_TEXTS.inBrowser : CAMERA_REFUSED_TEXTS.onPhone;

/** Shown on the scan screen in place of the camera picture while the camera is refused. */
export function ScanRefused(): React.ReactElement {
  return (
    <View style={styles.panel}>
      <Text variant="titleMedium" style={styles.text}>
        {CAMERA_REFUSED_TEXTS.scan}
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        {allowCameraHint()}
      </Text>
      {device.isWeb ? null : (
        <Button mode="contained" onPress={() => void appSettings.open()}>
          {CAMERA_REFUSED_TEXTS.openSettings}
        </Button>
      )}
    </View>
  );
}

/** Shown on the scan screen in place of the camera picture when the device has no camera. */
export function ScanNoCamera({ onClose }: { onClose: () => void }): React.ReactElement {
  return (
    <View style={styles.panel}>
      <Text variant="titleMedium" style={styles.text}>
        {CAMERA_REFUSED_TEXTS.noCamera}
      </Text>
      <Button mode="contained" onPress={onClose}>
        {CAMERA_REFUSED_TEXTS.close}
      </Button>
    </View>
  );
}

/** Tells the user that the photo could not be taken because the device has no camera. */
export async function explainNoCamera(): Promise<void> {
  await openDialog<void>((close) => (
    <Dialog visible onDismiss={() => close()}>
      <Dialog.Content>
        <Text variant="bodyMedium">{CAMERA_REFUSED_TEXTS.noCamera}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>{CAMERA_REFUSED_TEXTS.close}</Button>
      </Dialog.Actions>
    </Dialog>
  ));
}

/** Tells the user that the photo could not be taken because the camera is refused. */
export async function explainPhotoRefused(): Promise<void> {
  // The buttons only report a choice; the settings are opened after the dialog has resolved.
  const open = await openDialog<boolean>((close) => (
    <Dialog visible onDismiss={() => close(false)}>
      <Dialog.Title>{CAMERA_REFUSED_TEXTS.photoTitle}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{CAMERA_REFUSED_TEXTS.photo}</Text>
        <Text variant="bodyMedium">{allowCameraHint()}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{CAMERA_REFUSED_TEXTS.close}</Button>
        {device.isWeb ? null : (
          <FilledDialogButton onPress={() => close(true)}>
            {CAMERA_REFUSED_TEXTS.openSettings}
          </FilledDialogButton>
        )}
      </Dialog.Actions>
    </Dialog>
  ));
  // Strictly `true`, so Close, a dismissal and a dialog that ends without a value all leave the
  // settings shut. In a browser no button gives `true`.
  if (open === true) await appSettings.open();
}

/**
 * The panel sets no background, so its white text is read against whatever the parent draws behind
 * it.
 */
const styles = StyleSheet.create({
  panel: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
  },
  text: { color: 'white', textAlign: 'center' },
});

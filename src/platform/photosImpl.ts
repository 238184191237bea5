import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { CameraType, launchCameraAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import { CameraRefusedError } from './CameraRefusedError';
import type { Photos } from './photos';

const devicePhotos = {
  async takePicture({ maxWidth, quality }) {
    // The picker rejects without the camera permission; asking first tells a refusal apart.
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) throw new CameraRefusedError();
    const picked = await launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: CameraType.back,
      quality,
    });
    const asset = picked.canceled ? null : picked.assets[0];
    if (!asset) return null;
    if (asset.width <= maxWidth) return asset.uri;
    const image = await ImageManipulator.manipulate(asset.uri)
      .resize({ width: maxWidth })
      .renderAsync();
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    return saved.uri;
  },
  documentPath(name) {
    return new File(Paths.document, name).uri;
  },
  async copy(from, to) {
    await new File(from).copy(new File(to));
  },
  async exists(path) {
    try {
      return new File(path).exists;
    } catch {
      return false;
    }
  },
  async displayUri(path): Promise<string | null> {
    return (await devicePhotos.exists(path)) ? path : null;
  },
  releaseDisplayUri() {},
  async readBytes(path) {
    const file = new File(path);
    return file.exists ? file.bytes() : null;
  },
  async writeBytes(path, bytes) {
    new File(path).write(bytes);
  },
  async remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
} satisfies Photos;

export default devicePhotos;

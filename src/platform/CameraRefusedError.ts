/** The user has not let the app use the camera, so no picture can be taken. */
export class CameraRefusedError extends Error {
  constructor() {
    super('camera permission refused');
    this.name = 'CameraRefusedError';
  }
}

/** The device has no camera (on Android: nothing that can take a picture), so none can be taken. */
export class NoCameraError extends Error {
  constructor() {
    super('no camera on this device');
    this.name = 'NoCameraError';
  }
}

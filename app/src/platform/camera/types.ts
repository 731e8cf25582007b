/** One open camera: its live picture, photos and one recording at a time. */
export interface CameraStream {
  /** How many cameras the device has (known once a camera is open). */
  readonly cameraCount: number;
  /** Shows the live picture in the video element. */
  attach(video: HTMLVideoElement): void;
  /** A JPEG of the current picture at the camera's full resolution. */
  takePhoto(): Promise<Blob>;
  startRecording(): void;
  pauseRecording(): void;
  resumeRecording(): void;
  /** Ends the recording and resolves with what was recorded; `type` tells its container. */
  stopRecording(): Promise<Blob>;
  /** Stops the camera, the microphone and any recording. */
  release(): void;
}

export interface Camera {
  /**
   * Opens a camera of the device: 0 the first (the rear one where the device says which),
   * 1 the other. Sound is recorded too where the device allows it.
   */
  open(index: number): Promise<CameraStream>;
}

// The scan view's camera: the back (or front) camera asked for at the view's size, the reason it
// could not be had, and the torch on its track where the camera has one.

/** The camera was refused, by the user or by the browser's settings, rather than missing. */
export function isCameraDenied(error: unknown): boolean {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError';
}

/** Why the camera could not be had, as the scan's failure says it, and whether it was refused. */
export function cameraFailure(error: unknown): { error: string; denied: boolean } {
  const name = error instanceof Error || error instanceof DOMException ? error.name : String(error);
  const denied = isCameraDenied(error);
  return { error: `${denied ? 'camera denied' : 'no camera'}: ${name}`, denied };
}

/** Asks for the camera's picture; null where the browser has no camera to offer at all. */
export function askForCamera(win: Window, preferFrontCamera: boolean): Promise<MediaStream> | null {
  const media = win.navigator.mediaDevices;
  if (!media?.getUserMedia) return null;
  return media.getUserMedia({
    video: {
      facingMode: { ideal: preferFrontCamera ? 'user' : 'environment' },
      width: { ideal: 1280 },
      height: { ideal: 720 },
    },
    audio: false,
  });
}

export function stopCamera(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

type TorchTrack = Omit<MediaStreamTrack, 'getCapabilities'> & {
  getCapabilities?: () => { torch?: boolean };
};

/** The camera's first video track, where it has a torch. */
export function torchTrack(stream: MediaStream): MediaStreamTrack | null {
  const track = stream.getVideoTracks()[0] as TorchTrack | undefined;
  return track?.getCapabilities?.().torch ? (track as MediaStreamTrack) : null;
}

/** Switches the torch of the camera's first video track; resolves once the camera has done it. */
export function switchTorch(stream: MediaStream | null, on: boolean): Promise<void> | null {
  const track = stream?.getVideoTracks()[0];
  if (!track) return null;
  return track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
}

// The camera picture in the browser: getUserMedia's back camera in a muted video on the surface.
// While the page is hidden (the phone locked, another app in front) the camera is let go; it is
// taken again when the page is shown with the picture still on.
import type { CameraPreview, Handle } from '../types';

interface CameraPicture {
  video: HTMLVideoElement;
  stream: MediaStream | null;
  stopped: boolean;
}

export function webCamera(win: Window): CameraPreview {
  const doc = win.document;
  const running = new Map<Handle, CameraPicture>();
  let nextHandle = 1;

  function release(entry: CameraPicture): void {
    entry.stream?.getTracks().forEach((t) => t.stop());
    entry.stream = null;
    entry.video.srcObject = null;
  }

  function open(entry: CameraPicture): void {
    const media = win.navigator.mediaDevices;
    if (!media?.getUserMedia) return;
    media
      .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      .then((stream) => {
        // stopped, hidden again, or a second picture asked for meanwhile: this one is not needed
        if (entry.stopped || entry.stream || doc.visibilityState === 'hidden') {
          stream.getTracks().forEach((t) => t.stop());
          return;
        }
        entry.stream = stream;
        entry.video.srcObject = stream;
      })
      .catch(() => {
        // denied or no camera: the surface stays empty and the protractor goes on
      });
  }

  let watchingVisibility = false;
  function watchVisibility(): void {
    if (watchingVisibility) return;
    watchingVisibility = true;
    doc.addEventListener('visibilitychange', () => {
      const hidden = doc.visibilityState === 'hidden';
      for (const entry of running.values()) {
        if (hidden) release(entry);
        else if (!entry.stream) open(entry);
      }
    });
  }

  return {
    start(surface: HTMLElement) {
      watchVisibility();
      const handle = nextHandle++;
      const video = doc.createElement('video');
      video.autoplay = true;
      video.muted = true;
      video.playsInline = true;
      video.className = 'camera-picture';
      surface.append(video);
      const entry: CameraPicture = { video, stream: null, stopped: false };
      running.set(handle, entry);
      open(entry);
      return handle;
    },
    stop(handle) {
      const entry = running.get(handle);
      if (!entry) return;
      entry.stopped = true;
      release(entry);
      entry.video.remove();
      running.delete(handle);
    },
  };
}

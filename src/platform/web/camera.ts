// The camera picture in the browser: getUserMedia's back camera in a muted video on the surface.
import type { CameraPreview, Handle } from '../types';

export function webCamera(win: Window): CameraPreview {
  const running = new Map<
    Handle,
    { video: HTMLVideoElement; stream: MediaStream | null; stopped: boolean }
  >();
  let nextHandle = 1;
  return {
    start(surface: HTMLElement) {
      const handle = nextHandle++;
      const video = win.document.createElement('video');
      video.autoplay = true;
      video.muted = true;
      video.playsInline = true;
      video.className = 'camera-picture';
      surface.append(video);
      const entry = { video, stream: null as MediaStream | null, stopped: false };
      running.set(handle, entry);
      const media = win.navigator.mediaDevices;
      if (!media?.getUserMedia) return handle;
      media
        .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
        .then((stream) => {
          if (entry.stopped) {
            stream.getTracks().forEach((t) => t.stop());
            return;
          }
          entry.stream = stream;
          video.srcObject = stream;
        })
        .catch(() => {
          // denied or no camera: the surface stays empty and the protractor goes on
        });
      return handle;
    },
    stop(handle) {
      const entry = running.get(handle);
      if (!entry) return;
      entry.stopped = true;
      entry.stream?.getTracks().forEach((t) => t.stop());
      entry.video.srcObject = null;
      entry.video.remove();
      running.delete(handle);
    },
  };
}

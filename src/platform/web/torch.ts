// The browser's flashlight: the back camera's track with the `torch` constraint, where the browser
// offers it (Chrome on Android). The camera is opened at the first switch-on and kept until the page
// ends; where there is no camera, no torch on it or no permission, the screen itself is the light.
import type { FailureGuard } from '../guard';
import { litScreenTorch } from '../dom/lit-screen-torch';
import type { Torch } from '../types';

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

export function webTorch(win: Window, guard: FailureGuard): Torch {
  let track: MediaStreamTrack | null = null;
  const release = () => {
    track?.stop();
    track = null;
  };

  function findTorch() {
    const media = win.navigator.mediaDevices;
    if (!media?.getUserMedia) return null;
    return media
      .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      .then((stream: MediaStream) => {
        const [video] = stream.getVideoTracks();
        for (const other of stream.getTracks()) if (other !== video) other.stop();
        const capabilities = video?.getCapabilities?.() as TorchCapabilities | undefined;
        if (!video || !capabilities?.torch) {
          video?.stop();
          return null;
        }
        track = video;
        const wanted = (on: boolean): TorchConstraints => ({ torch: on });
        return (on: boolean) => video.applyConstraints({ advanced: [wanted(on)] });
      });
  }

  win.addEventListener('pagehide', release);
  return litScreenTorch(win.document, guard, { find: findTorch, findAtOnce: false, release });
}

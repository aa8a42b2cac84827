// The browser's flashlight: the back camera's track with the `torch` constraint, where the browser
// offers it (Chrome on Android). The camera is opened at the first switch-on and kept until the page
// ends; where there is no camera, no torch on it or no permission, the screen itself is the light.
import type { FailureGuard } from '../guard';
import { createScreenLight } from '../dom/screen-light';
import type { Torch } from '../types';

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

export function webTorch(win: Window, guard: FailureGuard): Torch {
  const screenLight = createScreenLight(win.document, (fn) => guard.wrap(fn));
  let on = false;
  let way: 'unknown' | 'asking' | 'torch' | 'screen' = 'unknown';
  let track: MediaStreamTrack | null = null;
  let tapped: (() => void) | null = null;

  const useScreen = () => {
    track?.stop();
    track = null;
    way = 'screen';
    apply();
  };

  function apply(): void {
    if (way === 'torch' && track) {
      const wanted: TorchConstraints = { torch: on };
      track.applyConstraints({ advanced: [wanted] }).catch(guard.wrap(useScreen));
    } else if (way === 'screen') {
      if (on) screenLight.show();
      else screenLight.hide();
    }
  }

  function findTorch(): void {
    way = 'asking';
    const media = win.navigator.mediaDevices;
    if (!media?.getUserMedia) {
      useScreen();
      return;
    }
    media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }).then(
      guard.wrap((stream: MediaStream) => {
        const [video] = stream.getVideoTracks();
        for (const other of stream.getTracks()) if (other !== video) other.stop();
        const capabilities = video?.getCapabilities?.() as TorchCapabilities | undefined;
        if (video && capabilities?.torch) {
          track = video;
          way = 'torch';
          apply();
        } else {
          video?.stop();
          useScreen();
        }
      }),
      guard.wrap(useScreen),
    );
  }

  win.addEventListener('pagehide', () => {
    track?.stop();
    track = null;
  });

  const torch: Torch = {
    switchOn() {
      on = true;
      if (way === 'unknown') findTorch();
      else apply();
    },
    switchOff() {
      on = false;
      apply();
    },
    isOn: () => on,
    onScreenLightTap(callback, name) {
      tapped = callback;
      screenLight.name(name);
    },
  };
  screenLight.onTap(() => (tapped ? tapped() : torch.switchOff()));
  return torch;
}

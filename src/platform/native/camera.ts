// The camera picture on the phone: @capacitor-community/camera-preview behind the transparent
// WebView; the surface only marks its place.
import { CameraPreview as CameraPlugin } from '@capacitor-community/camera-preview';
import type { CameraPreview, Handle } from '../types';

export function nativeCamera(doc: Document, log: (line: string) => void): CameraPreview {
  const cameras = new Set<Handle>();
  let nextCamera = 1;
  /** The handles whose camera start has finished, so only those are stopped. */
  const started = new Set<Handle>();
  /** The camera's starts and stops run one after another, each once the one before has finished. */
  let cameraQueue: Promise<void> = Promise.resolve();
  const queueCamera = (step: () => Promise<unknown>) => {
    cameraQueue = cameraQueue.then(step).then(
      () => undefined,
      (error: unknown) => log(`camera: ${String(error)}`),
    );
  };
  return {
    start(surface, options) {
      const handle = nextCamera++;
      cameras.add(handle);
      // the native picture lies behind the transparent WebView; the surface only marks its place
      surface.classList.add('camera-behind');
      doc.documentElement.classList.add('camera-running');
      queueCamera(async () => {
        if (!cameras.has(handle)) return; // stopped before it could start
        try {
          await CameraPlugin.start({
            position: options.cameraFacing === 'back' ? 'rear' : 'front',
            toBack: true,
            width: Math.round(options.canvas.height),
            height: Math.round(options.canvas.width),
            disableAudio: true,
          });
        } catch (error) {
          // no camera picture: the page is drawn on its own ground again
          cameras.delete(handle);
          surface.classList.remove('camera-behind');
          if (cameras.size === 0) doc.documentElement.classList.remove('camera-running');
          throw error;
        }
        started.add(handle);
      });
      return handle;
    },
    stop(handle) {
      if (!cameras.delete(handle)) return;
      doc.documentElement.classList.remove('camera-running');
      queueCamera(async () => {
        if (!started.delete(handle)) return;
        await CameraPlugin.stop();
      });
    },
  };
}

// The simulated phone's camera: a moving test picture on the surface, and a record of each start
// with its options on the device.
import type { CameraPreview, Handle } from '../types';
import type { SimDevice } from './device';

export function simCamera(device: SimDevice, doc: Document): CameraPreview {
  const cameraSurfaces = new Map<Handle, HTMLElement>();
  let nextHandle = 1;
  return {
    start(surface, options) {
      const handle = nextHandle++;
      device.startCamera(options);
      // a moving test picture stands in for the camera
      const picture = doc.createElement('div');
      picture.className = 'sim-camera-picture';
      Object.assign(picture.style, {
        position: 'absolute',
        inset: '0',
        background: 'repeating-linear-gradient(45deg, #345 0 20px, #567 20px 40px)',
      });
      picture.animate?.([{ backgroundPosition: '0 0' }, { backgroundPosition: '113px 0' }], {
        duration: 3000,
        iterations: Infinity,
      });
      surface.append(picture);
      cameraSurfaces.set(handle, picture);
      return handle;
    },
    stop(handle) {
      cameraSurfaces.get(handle)?.remove();
      cameraSurfaces.delete(handle);
      device.stopCamera();
    },
  };
}

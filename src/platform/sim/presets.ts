// The screen sizes the simulator offers, in CSS pixels: phones, a tablet upright and one on its side.
import type { Size } from '../types';

export const DEVICE_PRESETS: readonly { name: string; size: Size }[] = [
  { name: '320 × 480', size: { width: 320, height: 480 } },
  { name: '360 × 640', size: { width: 360, height: 640 } },
  { name: '414 × 896', size: { width: 414, height: 896 } },
  { name: '768 × 1024 (tablet)', size: { width: 768, height: 1024 } },
  { name: '1280 × 800 (tablet, landscape)', size: { width: 1280, height: 800 } },
];

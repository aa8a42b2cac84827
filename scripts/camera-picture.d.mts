/**
 * Declares a check-digit helper and a picture writer whose returned path suits `video` in
 * fakeMediaArgs.
 */
export function ean13(twelve: string): string;
export function writeCameraPicture(
  name: string,
  picture: { bcid: 'ean13' | 'qrcode' | null; text?: string; width?: number; height?: number },
): string;

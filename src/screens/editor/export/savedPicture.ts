// The saved picture is drawn larger than the one on screen: there a 40-item set-up has modules of
// one CSS pixel, which a phone camera cannot read off another screen or a print. The PNG keeps
// the picture's layout (margins, caption) and scales all of it, so every module is at least
// MIN_SAVED_MODULE pixels.
import { modulePlacement, type QrPictureLayout } from '../../../utils/qrPicture';

export const MIN_SAVED_MODULE = 4;

/** Pixels of the saved PNG per CSS pixel of the picture, for a code of `size` modules a side. */
export function savedPictureScale(layout: QrPictureLayout, size: number): number {
  const { module } = modulePlacement(layout, size);
  return Math.max(1, Math.ceil(MIN_SAVED_MODULE / module));
}

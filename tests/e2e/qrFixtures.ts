// QR pictures for the browser tests: a PNG file as the export saves one, and a Y4M video for
// Chromium's fake camera (--use-file-for-fake-video-capture), both made with the qrcode package.
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

/** A PNG of the code, dark modules on white with a quiet zone. */
export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { errorCorrectionLevel: 'L', margin: 4, scale: 8, type: 'png' });
}

/**
 * Writes a short Y4M video (grey code on a grey desk, 640 × 480, 4:2:0) that shows `text` as a
 * QR code in every frame; Chromium plays it in a loop as the camera picture. With `text` null
 * the frames show no code.
 */
export function writeQrVideo(path: string, text: string | null, frames = 4): void {
  const width = 640;
  const height = 480;
  const y = new Uint8Array(width * height).fill(90);
  if (text !== null) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
    const quiet = 4;
    const scale = Math.floor(420 / (modules.size + 2 * quiet));
    const side = (modules.size + 2 * quiet) * scale;
    const left = Math.floor((width - side) / 2);
    const top = Math.floor((height - side) / 2);
    for (let row = 0; row < side; row++) {
      for (let col = 0; col < side; col++) {
        const r = Math.floor(row / scale) - quiet;
        const c = Math.floor(col / scale) - quiet;
        const dark = r >= 0 && c >= 0 && r < modules.size && c < modules.size && modules.get(r, c);
        y[(top + row) * width + left + col] = dark ? 20 : 235;
      }
    }
  }
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), y, chroma, chroma]);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

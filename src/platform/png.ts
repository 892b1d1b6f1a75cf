// Renders a picture to PNG bytes: a canvas of the given size in image pixels, painted by the
// caller (who scales its drawing to that size), encoded by the browser.

/** Resolves with the PNG, or null when the browser gives none (no canvas, out of memory). */
export function renderPng(
  width: number,
  height: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(width);
      canvas.height = Math.round(height);
      const ctx = canvas.getContext('2d');
      if (!ctx || canvas.width === 0 || canvas.height === 0) return resolve(null);
      paint(ctx);
      canvas.toBlob((blob) => resolve(blob && blob.size > 0 ? blob : null), 'image/png');
    } catch {
      resolve(null);
    }
  });
}

let measuring: CanvasRenderingContext2D | null | undefined;

/** Measures one-line texts in a canvas font, for laying out what a canvas will draw. */
export function measureTextWidth(text: string, font: string): number {
  if (measuring === undefined) measuring = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!measuring) return text.length * 14;
  measuring.font = font;
  return measuring.measureText(text).width;
}

import { describe, expect, it } from 'vitest';
import { layoutQrPicture, modulePlacement } from '../../../utils/qrPicture';
import { MIN_SAVED_MODULE, savedPictureScale } from './savedPicture';

const measure = (text: string) => text.length * 8;

describe('savedPictureScale', () => {
  // Picture regions of a 320-wide and a 390-wide phone's export box, and a tablet's.
  const regions = [
    [224, 420],
    [280, 700],
    [600, 900],
  ];
  const versions = [1, 2, 10, 20, 32, 40];
  it.each(regions.flatMap(([width, height]) => versions.map((version) => [width, height, version] as const)))(
    'a %s × %s region, version %s: every module of the PNG is at least 4 pixels, and no picture grows without need',
    (width, height, version) => {
      const size = 17 + 4 * version;
      const layout = layoutQrPicture(width, height, 'タイトル', measure);
      const scale = savedPictureScale(layout, size);
      const { x, module } = modulePlacement(layout, size);
      // The narrowest module as the painter rounds its edges at this scale.
      let narrowest = Infinity;
      for (let i = 0; i < size; i++) narrowest = Math.min(narrowest, Math.round((x + (i + 1) * module) * scale) - Math.round((x + i * module) * scale));
      expect(narrowest).toBeGreaterThanOrEqual(MIN_SAVED_MODULE);
      if (scale > 1) expect(module * (scale - 1)).toBeLessThan(MIN_SAVED_MODULE);
    },
  );
});

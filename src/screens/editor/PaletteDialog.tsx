// The palette: the nine colours in three columns, a circle each; a tap picks one. The grid takes
// two thirds of the screen's width (the dialog's width less its margin of 20) with a gap of one
// twelfth of the screen's width, that is one eighth of the grid's.
import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { a11yTexts, pick } from '../../l10n';
import { observeSize } from '../../platform/display';
import { useDialogIds } from '../../platform/dialogHost';
import { useLanguage } from '../../ui/AppContext';
import { cssColor } from '../../ui/color';
import { visuallyHidden } from '../../ui/visuallyHidden';
import { fill } from './editorFields';
import { paletteColors } from './palette';

export function PaletteDialog({ onPick }: { onPick: (color: number) => void }): ReactElement {
  const language = useLanguage();
  const ids = useDialogIds();
  const grid = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => (grid.current ? observeSize(grid.current, (w) => setWidth(w)) : undefined), []);
  const gap = width / 8;
  return (
    <div style={{ padding: 20 }}>
      <span id={ids?.title} style={visuallyHidden}>
        {pick(a11yTexts.colorPalette, language)}
      </span>
      <div ref={grid} style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap, visibility: width > 0 ? 'visible' : 'hidden' }}>
        {paletteColors.map((color, index) => (
          <button
            key={color}
            type="button"
            aria-label={fill(pick(a11yTexts.paletteColor, language), { n: index + 1 })}
            data-testid={`palette-color-${index}`}
            onClick={() => onPick(color)}
            style={{
              aspectRatio: '1',
              width: '100%',
              margin: 0,
              padding: 0,
              border: 'none',
              borderRadius: '50%',
              background: cssColor(color),
              cursor: 'pointer',
              touchAction: 'manipulation',
            }}
          />
        ))}
      </div>
    </div>
  );
}

// The settings tab's Sound and Vibration rows: icon, title and a switch, in the tab's row style.
import { useId, type ReactElement, type ReactNode } from 'react';
import { partyTexts, pick } from '../../l10n';
import { useLanguage } from '../../ui/AppContext';
import { customText } from '../../ui/controls';
import { SoundIcon, VibrationIcon } from '../../ui/icons';
import { Switch } from '../../ui/Switch';
import { useScreen } from '../state/useScreenValue';
import type { PartySwitchesState } from './PartySwitchesState';

const orange = 0xffff9800;
const teal = 0xff009688;

/**
 * Neither row keeps its own on/off value. A tap calls `state`, which writes the preferences; their
 * notification comes back through `state`, and the row redraws with the new value from the getter.
 * Where the phone cannot vibrate, the second row is not rendered at all.
 */
export function PartySwitchRows({ state }: { state: PartySwitchesState }): ReactElement {
  // The getters read below are plain property reads that React cannot observe, so this hook is
  // what ties the state's notifications to a redraw.
  useScreen(state);
  const language = useLanguage();
  return (
    <>
      <SwitchRow
        icon={<SoundIcon size={26} color={orange} />}
        title={pick(partyTexts.sound, language)}
        checked={state.sound}
        onChange={(on) => state.soundSwitched(on)}
        testId="sound-switch"
      />
      {state.showsVibration && (
        <SwitchRow
          icon={<VibrationIcon size={26} color={teal} />}
          title={pick(partyTexts.vibration, language)}
          checked={state.vibration}
          onChange={(on) => state.vibrationSwitched(on)}
          testId="vibration-switch"
        />
      )}
    </>
  );
}

function SwitchRow({
  icon,
  title,
  checked,
  onChange,
  testId,
}: {
  icon: ReactNode;
  title: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  testId: string;
}): ReactElement {
  // Both rows can be on the page together, so each instance needs its own id; with a fixed one,
  // both switches would point at the same title.
  const titleId = useId();
  return (
    <div
      style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 10, padding: 15, borderRadius: 10, background: 'white' }}
    >
      <span style={{ flex: 'none', display: 'flex' }}>{icon}</span>
      <span id={titleId} style={{ flex: '1 1 auto', minWidth: 0 }}>
        {customText(title)}
      </span>
      <Switch checked={checked} onChange={onChange} labelledBy={titleId} testId={testId} />
    </div>
  );
}

// A camera setting with an automatic mode: its switch, and while manual its value slider.
import type { ComponentType } from 'react';
import { makeStyles } from 'tss-react/mui';
import type { VideoSetting } from '../../protocol/index.js';
import { EnterIcon } from '../../kit/cameraIcons.js';
import type { IconProps } from '../../kit/icons.js';
import { LabeledSwitch } from '../../kit/LabeledSwitch.js';
import { Slider } from '../../kit/Slider.js';
import { Text } from '../../kit/Text.js';
import { sliderStep, useSliderValue } from './SettingSlider.js';

export interface AutoManualSettingRowProps {
  setting: VideoSetting;
  autoTitle: string;
  autoType: number;
  manualTitle?: string;
  /**
   * Without this type the row has no slider, even when the automatic mode is off.
   */
  manualType?: number;
  manualDesc?: string;
  icon?: ComponentType<IconProps>;
  disabled?: boolean;
  /**
   * Serves both controls: the switch reports `autoType` with 1 or 0, the slider `manualType` with
   * the released value.
   */
  onChange: (type: number, value: number) => void;
}

const useStyles = makeStyles({ name: 'AutoManualSettingRow' })({
  root: { display: 'flex', flexDirection: 'column', gap: 8 },
  first: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
  label: { display: 'flex', alignItems: 'center', gap: 12 },
  indented: { paddingLeft: 36 },
  manual: { display: 'flex', alignItems: 'center', gap: 8, paddingLeft: 36 },
  slider: { marginLeft: 'auto' },
});

/**
 * The slider's callbacks are typed for ranges too; this one has a single thumb, so the first entry
 * is the value.
 */
const single = (v: number | number[]) => (Array.isArray(v) ? v[0]! : v);

/**
 * A component of its own, so that the slider's state exists only while the slider is shown. On
 * each return to manual it mounts again and starts from the setting's current value.
 */
function ManualSlider({ setting, onRelease }: { setting: VideoSetting; onRelease: (value: number) => void }) {
  // Movement goes to `setValue` and only the committed value to `release`, which keeps the display
  // during a drag apart from what is reported at its end.
  const { value, setValue, release } = useSliderValue(setting.currentVal, onRelease);
  return (
    <Slider
      min={setting.minVal}
      max={setting.maxVal}
      step={sliderStep(setting.stepVal)}
      value={value}
      onChange={(v) => setValue(single(v))}
      onChangeCommitted={(v) => release(single(v))}
    />
  );
}

export function AutoManualSettingRow({
  setting,
  autoTitle,
  autoType,
  manualTitle,
  manualType,
  manualDesc,
  icon: Icon,
  disabled = false,
  onChange,
}: AutoManualSettingRowProps) {
  const { classes } = useStyles();
  // All three conditions must hold. A disabled row keeps its switch, greyed, but loses the
  // description and the slider. The switch shows `autoMode` from the props, so the slider appears
  // only once the parent passes a setting with the mode off, not on the click itself.
  const manual = !disabled && manualType !== undefined && !setting.autoMode;
  return (
    <div className={classes.root} data-setting={autoTitle}>
      <div className={classes.first}>
        <div className={classes.label}>
          {Icon && <Icon />}
          <Text variant="body1" text={autoTitle} />
        </div>
        <LabeledSwitch
          checked={setting.autoMode}
          disabled={disabled}
          onChange={(on) => onChange(autoType, on ? 1 : 0)}
        />
      </div>
      {manual && manualDesc && <Text variant="body2" className={classes.indented} text={manualDesc} />}
      {manual && (
        <div className={classes.manual} data-setting={manualTitle}>
          <EnterIcon />
          {manualTitle && <Text variant="body1" text={manualTitle} />}
          <div className={classes.slider}>
            <ManualSlider setting={setting} onRelease={(value) => onChange(manualType!, value)} />
          </div>
        </div>
      )}
    </div>
  );
}

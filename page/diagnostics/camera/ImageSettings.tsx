// The camera page's image-setting sections: preset recall, camera adjustments, manual
// colour settings, anti-flicker and camera placement. Each shows the product record's
// values and sends one request per change; the new value shows with the next update.
import type { ComponentType, MouseEvent, ReactNode } from 'react';
import { useAppDispatch, useAppSelector, Key, type StorageKey, storeApi } from '../../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import type { VideoSetting } from '../../protocol/index.js';
import { capabilities } from '../../core/product/capabilities.js';
import {
  setAntiFlickerMode,
  setCameraPlacement,
  setCameraSetting,
  setPresetRecallMode,
} from '../../core/link/commands.js';
import {
  AntiFlickerMode,
  CameraPlacement,
  PresetRecallMode,
  VideoSettingType,
} from '../../core/product/enums.js';
import type { ProductRecord } from '../../core/product/productRecord.js';
import { Accordion } from '../../kit/Accordion.js';
import { IconButton } from '../../kit/IconButton.js';
import {
  BrightnessIcon,
  ContrastIcon,
  ExposureIcon,
  FocusIcon,
  HdrIcon,
  ResetIcon,
  SaturationIcon,
  SharpnessIcon,
  WhiteBalanceIcon,
} from '../../kit/cameraIcons.js';
import type { IconProps } from '../../kit/icons.js';
import { OptionList } from '../../kit/OptionList.js';
import { Text } from '../../kit/Text.js';
import { Tooltip } from '../../kit/Tooltip.js';
import { AutoManualSettingRow } from './AutoManualSettingRow.js';
import { SettingSlider } from './SettingSlider.js';
import { useStorageToggle } from './useStorageToggle.js';

/**
 * Props shared by the exported sections. Each of them defaults disabled to false, so a caller may
 * leave it out, and passes it on down to the controls.
 */
interface SectionProps {
  disabled?: boolean;
}

const useStyles = makeStyles({ name: 'ImageSettings' })({
  desc: { marginBottom: 24 },
  rows: { display: 'flex', flexDirection: 'column', gap: 16 },
  titleRow: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    paddingRight: 12,
  },
  reset: { display: 'flex', cursor: 'pointer' },
  resetDisabled: { opacity: 0.3, cursor: 'not-allowed' },
});

/**
 * Type guard for the row filters below. A missing setting and one whose hasSupport is false or
 * unset both fail, so a row that passes has a setting to read its range and value from.
 */
const supported = (s: VideoSetting | undefined): s is VideoSetting => s?.hasSupport === true;

/**
 * The cast is a type-level claim with no check at run time. Undefined means there is no active
 * product, which is why the sections test the result before they draw.
 */
function useProduct() {
  return useAppSelector(storeApi.product.selectActiveProduct) as ProductRecord | undefined;
}

/**
 * Accordion whose open state is kept under storageKey, so sections with different keys open and
 * close independently. The name ends up in data-section, which the tests use to find a section on
 * the page.
 */
function Section({
  storageKey,
  title,
  name,
  children,
}: {
  storageKey: StorageKey;
  title: ReactNode;
  name: string;
  children: ReactNode;
}) {
  // The cast only satisfies the hook's parameter type. At run time the section's own key is what
  // gets read and written.
  const [expanded, setExpanded] = useStorageToggle(storageKey as typeof Key.ShowPresetRecall);
  return (
    <Accordion title={title} expanded={expanded} onChange={setExpanded} data-section={name}>
      {children}
    </Accordion>
  );
}

/**
 * V ties the current value, the options and the callback together, so a section cannot offer an
 * option of a type that its request does not take.
 */
interface OptionSectionProps<V> extends SectionProps {
  storageKey: StorageKey;
  name: string;
  title: string;
  desc: string;
  /**
   * Undefined is accepted because a value may be read from a settings config that is absent, as
   * camera placement does.
   */
  value: V | undefined;
  options: { title: string; value: V }[];
  onChange: (value: V) => void;
}

/**
 * Keeps no selection of its own: the value comes down from the product record and a choice goes up
 * through onChange. Until the record changes, the list is still handed the old value.
 */
function OptionSection<V>({
  storageKey,
  name,
  title,
  desc,
  value,
  options,
  disabled,
  onChange,
}: OptionSectionProps<V>) {
  const { classes } = useStyles();
  return (
    <Section storageKey={storageKey} title={title} name={name}>
      <Text variant="body2" className={classes.desc} text={desc} />
      <OptionList options={options} value={value} disabled={disabled} onChange={onChange} />
    </Section>
  );
}

/**
 * Recalls a camera preset either by precision or by speed. The support check decides whether the
 * section appears, and the mode is read separately from the same record.
 */
export function PresetRecallSetting({ disabled = false }: SectionProps) {
  const dispatch = useAppDispatch();
  const product = useProduct();
  // This return has to stay below the hooks. React needs the same hooks in the same order on each
  // render, and the product may appear or vanish between two renders.
  if (!product || !capabilities.video.supportsPresetRecall(product)) return null;
  return (
    <OptionSection
      storageKey={Key.ShowPresetRecall}
      name="presetRecall"
      title="camera.presetRecall.title"
      desc="camera.presetRecall.desc"
      value={capabilities.video.getPresetRecallMode(product)}
      options={[
        { title: 'camera.presetRecall.precision', value: PresetRecallMode.Precision },
        { title: 'camera.presetRecall.speed', value: PresetRecallMode.Speed },
      ]}
      disabled={disabled}
      onChange={(mode) => dispatch(setPresetRecallMode(product, mode))}
    />
  );
}

/**
 * Appears whenever the product has a settings config. There is no separate support check here,
 * unlike preset recall and camera placement.
 */
export function AntiFlickerSetting({ disabled = false }: SectionProps) {
  const dispatch = useAppDispatch();
  const product = useProduct();
  // Without a product the lookup is skipped, so one test below covers both a missing product and a
  // missing config.
  const config = product ? capabilities.video.getSettingsConfig(product) : undefined;
  if (!product || !config) return null;
  return (
    <OptionSection
      storageKey={Key.ShowAntiFlicker}
      name="antiFlicker"
      title="camera.antiFlicker.title"
      desc="camera.antiFlicker.desc"
      value={config.antiFlickerMode}
      options={[
        { title: 'camera.antiFlicker.pal', value: AntiFlickerMode.Pal50hz },
        { title: 'camera.antiFlicker.ntsc', value: AntiFlickerMode.Ntsc60hz },
      ]}
      disabled={disabled}
      onChange={(mode) => dispatch(setAntiFlickerMode(product, mode))}
    />
  );
}

/**
 * The support check and the value come from two different calls, so the value is read with
 * optional chaining: a supported product without a config still draws the section, with no value
 * passed to the list.
 */
export function CameraPlacementSetting({ disabled = false }: SectionProps) {
  const dispatch = useAppDispatch();
  const product = useProduct();
  if (!product || !capabilities.video.supportsCameraPlacement(product)) return null;
  return (
    <OptionSection
      storageKey={Key.ShowCameraPlacement}
      name="cameraPlacement"
      title="camera.cameraPlacement.title"
      desc="camera.cameraPlacement.desc"
      value={capabilities.video.getSettingsConfig(product)?.cameraPlacement}
      options={[
        { title: 'camera.cameraPlacement.eyeLevel', value: CameraPlacement.EyeLevel },
        { title: 'camera.cameraPlacement.aboveEyeLevel', value: CameraPlacement.AboveEyeLevel },
      ]}
      disabled={disabled}
      onChange={(placement) => dispatch(setCameraPlacement(product, placement))}
    />
  );
}

/** The section title with a reset button that never toggles the section. */
function ResetTitle({ title, disabled, onReset }: { title: string; disabled: boolean; onReset: () => void }) {
  const { classes, cx } = useStyles();
  // The button stands inside the accordion's title, so its click would otherwise bubble up to the
  // header.
  const click = (event: MouseEvent) => {
    // Stopping comes before the disabled test on purpose: a click on the greyed button must not
    // toggle the section either.
    event.stopPropagation();
    // The button is marked with aria-disabled, which leaves it clickable, so this test is what
    // holds the reset back while the section is disabled.
    if (!disabled) onReset();
  };
  return (
    <div className={classes.titleRow}>
      <Text component="span" variant="body1" text={title} />
      <Tooltip title="Reset to default">
        {/* A button of its own: Tab reaches it, Enter and Space reset without toggling the
            section, whose header it stands in. */}
        <IconButton
          label="Reset to default"
          aria-disabled={disabled || undefined}
          tabIndex={disabled ? -1 : 0}
          className={cx(classes.reset, disabled && classes.resetDisabled)}
          onClick={click}
        >
          <ResetIcon />
        </IconButton>
      </Tooltip>
    </div>
  );
}

/**
 * One row of the adjustments table. The record key picks the setting from the config, and the
 * remaining fields go to AutoManualSettingRow as props. A row without the manual fields offers the
 * automatic switch alone.
 */
interface AdjustmentRow {
  /**
   * These literals must be keys of the settings config, because the filter and the rows index the
   * config with them. They also serve as React keys, so a record may appear once in the table.
   */
  record: 'focusSetting' | 'hdrSetting' | 'exposureSetting' | 'whiteBalanceSetting';
  icon: ComponentType<IconProps>;
  autoTitle: string;
  autoType: number;
  manualTitle?: string;
  manualType?: number;
  manualDesc?: string;
}

/**
 * The order here is the order on screen, as filtering keeps it. High dynamic range has no manual
 * counterpart, and only focus carries a description for its manual value.
 */
const ADJUSTMENTS: AdjustmentRow[] = [
  {
    record: 'focusSetting',
    icon: FocusIcon,
    autoTitle: 'camera.cameraAdjustments.autoFocus',
    autoType: VideoSettingType.Autofocus,
    manualTitle: 'camera.cameraAdjustments.manualFocus',
    manualType: VideoSettingType.Focusvalue,
    manualDesc: 'camera.cameraAdjustments.manualFocusDesc',
  },
  {
    record: 'hdrSetting',
    icon: HdrIcon,
    autoTitle: 'camera.cameraAdjustments.highDynamicRangeImaging',
    autoType: VideoSettingType.Autohdr,
  },
  {
    record: 'exposureSetting',
    icon: ExposureIcon,
    autoTitle: 'camera.cameraAdjustments.autoExposure',
    autoType: VideoSettingType.Autoexposure,
    manualTitle: 'camera.cameraAdjustments.manualExposure',
    manualType: VideoSettingType.Exposurevalue,
  },
  {
    record: 'whiteBalanceSetting',
    icon: WhiteBalanceIcon,
    autoTitle: 'camera.cameraAdjustments.autoWhiteBalance',
    autoType: VideoSettingType.Autowhitebalance,
    manualTitle: 'camera.cameraAdjustments.manualWhiteBalance',
    manualType: VideoSettingType.Whitebalancevalue,
  },
];

/**
 * Filters the table down to the supported settings and draws one row for each. Both the switch and
 * the manual value of a row report through the same onChange, told apart by the type they pass.
 */
export function CameraAdjustments({ disabled = false }: SectionProps) {
  const { classes } = useStyles();
  const dispatch = useAppDispatch();
  const product = useProduct();
  const config = product ? capabilities.video.getSettingsConfig(product) : undefined;
  if (!product || !config) return null;
  // With focus and exposure supported and the other two not, two rows remain, in table order.
  const rows = ADJUSTMENTS.filter((r) => supported(config[r.record]));
  // Without this return, a product with a config but no supported adjustment would show an empty
  // section with a reset button.
  if (rows.length === 0) return null;
  // Framing locks the focus row alone. With disabled false and framing on, focus gets false ||
  // (true && true), which is true, while exposure gets false and stays usable.
  const framingOn = capabilities.au.isEnabled(product);
  return (
    <Section
      storageKey={Key.ShowCameraAdjustments}
      name="cameraAdjustments"
      title={
        <ResetTitle
          title="camera.cameraAdjustments.title"
          disabled={disabled}
          onReset={() => dispatch(setCameraSetting(product, VideoSettingType.Defaultadjustment))}
        />
      }
    >
      <div className={classes.rows}>
        {rows.map(({ record, ...row }) => (
          <AutoManualSettingRow
            key={record}
            {...row}
            setting={config[record]!}
            disabled={disabled || (record === 'focusSetting' && framingOn)}
            onChange={(type, value) => dispatch(setCameraSetting(product, type, value))}
          />
        ))}
      </div>
    </Section>
  );
}

/**
 * A colour setting has a single value and no automatic mode, so one request type per row is
 * enough.
 */
interface ColorRow {
  record: 'brightnessSetting' | 'contrastSetting' | 'saturationSetting' | 'sharpnessSetting';
  icon: ComponentType<IconProps>;
  title: string;
  type: number;
}

/**
 * Adding a colour means adding a row here and its key to the record union above; the section
 * itself needs no change. Rows show in this order.
 */
const COLORS: ColorRow[] = [
  {
    record: 'brightnessSetting',
    icon: BrightnessIcon,
    title: 'camera.manualColorSettings.brightness',
    type: VideoSettingType.Brightnessvalue,
  },
  {
    record: 'contrastSetting',
    icon: ContrastIcon,
    title: 'camera.manualColorSettings.contrast',
    type: VideoSettingType.Contrastvalue,
  },
  {
    record: 'saturationSetting',
    icon: SaturationIcon,
    title: 'camera.manualColorSettings.saturation',
    type: VideoSettingType.Saturationvalue,
  },
  {
    record: 'sharpnessSetting',
    icon: SharpnessIcon,
    title: 'camera.manualColorSettings.sharpness',
    type: VideoSettingType.Sharpnessvalue,
  },
];

/**
 * Works like the camera adjustments, with sliders in place of the automatic and manual pairs. Its
 * reset sends Defaultcolor, so it is a separate request from the one that resets the adjustments.
 */
export function ManualColorSettings({ disabled = false }: SectionProps) {
  const { classes } = useStyles();
  const dispatch = useAppDispatch();
  const product = useProduct();
  const config = product ? capabilities.video.getSettingsConfig(product) : undefined;
  // A missing config hides the whole section, before any row is looked up in it.
  if (!product || !config) return null;
  // The same config object serves this filter and the rows below, so a setting that passes here is
  // still there when its slider is drawn.
  const rows = COLORS.filter((r) => supported(config[r.record]));
  if (rows.length === 0) return null;
  return (
    <Section
      storageKey={Key.ShowManualColorSettings}
      name="manualColorSettings"
      title={
        <ResetTitle
          title="camera.manualColorSettings.title"
          disabled={disabled}
          onReset={() => dispatch(setCameraSetting(product, VideoSettingType.Defaultcolor))}
        />
      }
    >
      <div className={classes.rows}>
        {rows.map(({ record, icon, title, type }) => {
          // The assertion holds because the filter above kept only records whose setting exists.
          // Brightness is the one row with an extra lock, so it can be disabled while the other
          // three stay usable.
          const s = config[record]!;
          return (
            <SettingSlider
              key={record}
              title={title}
              icon={icon}
              minVal={s.minVal}
              maxVal={s.maxVal}
              stepVal={s.stepVal}
              currentVal={s.currentVal}
              disabled={
                disabled || (record === 'brightnessSetting' && capabilities.video.isBrightnessLocked(product))
              }
              onChange={(value) => dispatch(setCameraSetting(product, type, value))}
            />
          );
        })}
      </div>
    </Section>
  );
}

// The automatic framing settings of the camera page: the first generation's switch and mode
// cards, and from version 2 the switch, camera zone, service-controlled switches, view modes
// and each view's options. Every control shows the stored record; a change goes out whole.
import { useState, type ReactNode } from 'react';
import { useAppDispatch, useAppSelector, selectActiveProduct } from '../../core/state/index.js';
import { useNavigate } from 'react-router';
import { makeStyles } from 'tss-react/mui';
import { translate } from '../../../src/common/i18n/index.js';
import { capabilities } from '../../core/product/capabilities.js';
import { setAurivuConfiguration } from '../../core/link/commands.js';
import { FramingMode, SpeakerTrackingMode } from '../../core/product/enums.js';
import type { ProductRecord } from '../../core/product/productRecord.js';
import { ROUTES } from '../../core/routing/routes.js';
import type { AurivuConfiguration } from '../../protocol/index.js';
import { Banner } from '../../kit/Banner.js';
import { Button } from '../../kit/Button.js';
import { Dialog } from '../../kit/Dialog.js';
import { Divider } from '../../kit/Divider.js';
import { LabeledSwitch } from '../../kit/LabeledSwitch.js';
import { LinkId } from '../../kit/links.js';
import { OptionList, OptionTiles } from '../../kit/OptionList.js';
import { Text } from '../../kit/Text.js';
import { useCanActOnActive } from '../useCanActOn.js';
import { useExternalLink } from '../../kit/links.js';
import { CameraZoneSetting } from './CameraZoneSetting.js';
import {
  FRAMING_MODE_OPTIONS,
  FRAMING_SPEED_OPTIONS,
  FRAMING_STYLE_OPTIONS,
  framingControls,
  isFramingOsUnsupported,
  isFramingStatusOk,
  isFramingUpdateRequired,
  SPEAKER_DETECTION_OPTIONS,
  speedField,
  viewModeTiles,
  type ControlState,
  type FramingControl,
} from './framingRules.js';
import { setAUConfig as sendAUConfig, type AUCallback, type AUChange } from './framingCommands.js';
import { PresenterZoneSetting } from './PresenterZone.js';
import type { PanelProps, SetAUConfig } from './panel.js';

/**
 * One sheet for the components below, so the panels keep the same gaps and indents.
 */
const useStyles = makeStyles({ name: 'AurivuSettings' })((theme) => ({
  root: { display: 'flex', flexDirection: 'column', gap: 24 },
  block: { display: 'flex', flexDirection: 'column', gap: 16 },
  heading: { display: 'flex', flexDirection: 'column', gap: 4 },
  title: { fontWeight: 600 },
  indent: { paddingLeft: 50 },
  note: {
    padding: 16,
    borderRadius: 8,
    backgroundColor: theme.palette.neutral.lighter,
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
  },
  banners: { display: 'flex', flexDirection: 'column', gap: 8 },
  dialog: { width: 464, maxWidth: 464, padding: '40px 32px 32px', boxSizing: 'border-box' },
  dialogTitle: { marginBottom: 16 },
  dialogText: { marginBottom: 24 },
  dialogButtons: { display: 'flex', gap: 16 },
}));

/**
 * One entry for each control: shown decides whether it is drawn at all, greyed whether it can be
 * used.
 */
type Controls = Record<FramingControl, ControlState>;

/** The section's own `disabled` or the control's greying. */
const off = (disabled: boolean, c: ControlState) => disabled || c.greyed;

/**
 * Both texts are catalogue keys; without desc the second line is left out instead of taking up an
 * empty row.
 */
function Heading({ title, desc }: { title: string; desc?: string }) {
  const { classes } = useStyles();
  return (
    <div className={classes.heading}>
      <Text variant="body1" className={classes.title} text={title} />
      {desc && <Text variant="body4" color="neutral.dark" text={desc} />}
    </div>
  );
}

export function NoteBox({ children }: { children?: ReactNode }) {
  const { classes } = useStyles();
  // JSX passes an array for several children and a bare value for one, so both are brought to a
  // list first. filter(Boolean) then drops a child that came out false: with picture in picture
  // off, the speaker note has one line and no blank second one.
  const lines = (Array.isArray(children) ? children : [children]).filter(Boolean);
  return (
    <div className={classes.note} data-testid="note-box">
      <Text variant="label1" text="camera.videoPreview.note" />
      {lines.map((line, i) => (
        <Text key={i} variant="body4">
          {line}
        </Text>
      ))}
    </div>
  );
}

/**
 * Each options panel calls this itself instead of taking the states as a prop. They are worked out
 * from the same active product that AurivuSettings reads, so a panel and its parent agree on what
 * is shown.
 */
function useControls(): Controls {
  return framingControls(useAppSelector(selectActiveProduct));
}

/**
 * Greyed either by the caller or by the configuration itself. The description appears in the
 * second case only, so a switch greyed just by the section shows no text. The next value comes
 * from changeUseEbrel, which keeps the stored encoding out of this component.
 */
export function UseEbrelSwitch({ disabled, AUConfig, setAUConfig, desc }: PanelProps & { desc?: string }) {
  const au = capabilities.au;
  const greyedByService = au.isUseEbrelDisabled(AUConfig);
  return (
    <LabeledSwitch
      label="camera.videoPreview.ebrel"
      checked={au.isUseEbrelChecked(AUConfig)}
      disabled={disabled || greyedByService}
      desc={greyedByService ? desc : undefined}
      onChange={() => setAUConfig({ useEbrel: au.changeUseEbrel(AUConfig) })}
    />
  );
}

/**
 * Unlike the Ebrel switch, this one shows its description whether or not it is greyed. The product
 * is read for the beta mark alone; the checked state and the next value come from the
 * configuration passed in.
 */
export function SubTilingSwitch({ disabled, AUConfig, setAUConfig, desc }: PanelProps & { desc?: string }) {
  const au = capabilities.au;
  const p = useAppSelector(selectActiveProduct);
  return (
    <LabeledSwitch
      label="camera.videoPreview.subTiling.label"
      beta={p !== undefined && au.showSubTilingBeta(p)}
      checked={au.isSubTilingChecked(AUConfig)}
      disabled={disabled || au.isSubTilingDisabled(AUConfig)}
      desc={desc}
      onChange={() => setAUConfig({ subTiling: au.changeSubTiling(AUConfig) })}
    />
  );
}

/**
 * One control for two views: the view in use decides the description and, with the configuration's
 * version, which field is edited.
 */
export function FramingSpeedOptions({ disabled, AUConfig, setAUConfig, AUVersion = 0 }: PanelProps) {
  const { classes } = useStyles();
  // A configuration without a tracking mode counts as group view, the same default
  // ViewModeSelector uses, so the options and the selected tile stay in step.
  const view = AUConfig.trackingMode ?? SpeakerTrackingMode.GroupView;
  // The field is worked out once and used both for the value shown and as the key of the change.
  // Choosing them separately could show one view's speed and overwrite another's.
  const field = speedField(AUVersion, view);
  return (
    <div className={classes.block}>
      <Heading
        title="camera.videoPreview.framingSpeed"
        desc={
          view === SpeakerTrackingMode.GroupView
            ? 'camera.videoPreview.framingSpeedGroupViewDesc'
            : 'camera.videoPreview.framingSpeedSpeakerViewDesc'
        }
      />
      <OptionList
        options={FRAMING_SPEED_OPTIONS}
        value={AUConfig[field] ?? 0}
        disabled={disabled}
        onChange={(value) => setAUConfig({ [field]: value })}
        aria-label="framing speed"
      />
    </div>
  );
}

/**
 * In the nested controls disabled stands after the spread of props; put before it, the section's
 * own value would win and the control's greying would be lost. The spread also carries AUVersion
 * on to FramingSpeedOptions, which needs it to pick its field.
 */
export function GroupViewOptions(props: PanelProps) {
  const { classes } = useStyles();
  const c = useControls();
  // An absent mode shows as Dynamic, which is also the mode the first generation's switch sends
  // when it turns framing on.
  const { disabled, AUConfig, setAUConfig } = props;
  return (
    <div className={classes.root} data-testid="group-view-options">
      {c.useEbrel.shown && (
        <UseEbrelSwitch
          {...props}
          disabled={off(disabled, c.useEbrel)}
          desc="camera.videoPreview.ebrelGroupViewDesc"
        />
      )}
      <div className={classes.block}>
        <Heading title="camera.videoPreview.groupViewFraming" />
        <OptionList
          type="paper-column"
          options={FRAMING_MODE_OPTIONS}
          value={AUConfig.mode ?? FramingMode.Dynamic}
          disabled={off(disabled, c.groupViewFraming)}
          onChange={(mode) => setAUConfig({ mode })}
          aria-label="group view framing"
        />
      </div>
      {c.framingSpeed.shown && <FramingSpeedOptions {...props} disabled={off(disabled, c.framingSpeed)} />}
    </div>
  );
}

export function SpeakerViewOptions(props: PanelProps) {
  const { classes } = useStyles();
  const c = useControls();
  const { disabled, AUConfig, setAUConfig } = props;
  const p = useAppSelector(selectActiveProduct);
  // The stored flag alone is not enough: a product may hold pip as true without supporting it, and
  // the extra line of the note must not appear then.
  const pipOn = p !== undefined && capabilities.au.supportsPip(p) && AUConfig.pip === true;
  return (
    <div className={classes.root} data-testid="speaker-view-options">
      {c.ebrelNote.shown && (
        <NoteBox>
          {translate('camera.videoPreview.ebrelNote')}
          {pipOn && translate('camera.videoPreview.ebrelPipNote')}
        </NoteBox>
      )}
      {c.useEbrel.shown && <UseEbrelSwitch {...props} disabled={off(disabled, c.useEbrel)} />}
      {c.pip.shown && (
        <LabeledSwitch
          label="camera.videoPreview.pictureInPicture"
          desc="camera.videoPreview.pictureInPictureDesc"
          checked={AUConfig.pip === true}
          disabled={off(disabled, c.pip)}
          onChange={() => setAUConfig({ pip: !AUConfig.pip })}
        />
      )}
      {c.speakerDetection.shown && (
        <div className={classes.block}>
          <Heading
            title="camera.videoPreview.speakerDetection"
            desc="camera.videoPreview.speakerDetectionDesc"
          />
          <OptionList
            options={SPEAKER_DETECTION_OPTIONS}
            value={AUConfig.speakerDetectionSpeed ?? 0}
            disabled={off(disabled, c.speakerDetection)}
            onChange={(speakerDetectionSpeed) => setAUConfig({ speakerDetectionSpeed })}
            aria-label="speaker detection"
          />
        </div>
      )}
      {c.framingSpeed.shown && <FramingSpeedOptions {...props} disabled={off(disabled, c.framingSpeed)} />}
    </div>
  );
}

/**
 * Active speaker is stored as a number, not a boolean. Only 1 counts as on, so an absent value
 * shows as off and the first click sends 1; a click while on sends 0.
 */
export function GridViewOptions(props: PanelProps) {
  const { classes } = useStyles();
  const c = useControls();
  const { disabled, AUConfig, setAUConfig } = props;
  return (
    <div className={classes.root} data-testid="grid-view-options">
      {c.activeSpeaker.shown && (
        <LabeledSwitch
          label="camera.videoPreview.activeSpeaker"
          desc="camera.videoPreview.activeSpeakerDesc"
          checked={AUConfig.activeSpeaker === 1}
          disabled={off(disabled, c.activeSpeaker)}
          onChange={() => setAUConfig({ activeSpeaker: AUConfig.activeSpeaker === 1 ? 0 : 1 })}
        />
      )}
      {c.subTiling.shown && (
        <SubTilingSwitch
          {...props}
          disabled={off(disabled, c.subTiling)}
          desc="camera.videoPreview.subTiling.gridViewDesc"
        />
      )}
      {c.useEbrel.shown && (
        <UseEbrelSwitch
          {...props}
          disabled={off(disabled, c.useEbrel)}
          desc="camera.videoPreview.ebrelGridViewDesc"
        />
      )}
    </div>
  );
}

/**
 * An absent framing style shows as option 0. Sub-tiling is the same switch the grid view draws,
 * with its own description, and both edit the one subTiling field, so a change made in one view
 * shows in the other.
 */
export function PresenterViewOptions(props: PanelProps) {
  const { classes } = useStyles();
  const c = useControls();
  const { disabled, AUConfig, setAUConfig } = props;
  return (
    <div className={classes.root} data-testid="presenter-view-options">
      {c.subTiling.shown && (
        <SubTilingSwitch
          {...props}
          disabled={off(disabled, c.subTiling)}
          desc="camera.videoPreview.subTiling.presenterViewDesc"
        />
      )}
      {c.framingStyle.shown && (
        <div className={classes.block}>
          <Heading
            title="camera.videoPreview.framingStyle.label"
            desc="camera.videoPreview.framingStyle.desc"
          />
          <OptionList
            options={FRAMING_STYLE_OPTIONS}
            value={AUConfig.framingStyle ?? 0}
            disabled={off(disabled, c.framingStyle)}
            onChange={(framingStyle) => setAUConfig({ framingStyle })}
            aria-label="framing style"
          />
        </div>
      )}
      {c.presenterZone.shown && <PresenterZoneSetting AUConfig={AUConfig} setAUConfig={setAUConfig} />}
    </div>
  );
}

/**
 * What the product supports comes in as flags, so the selector needs no product of its own and
 * draws from its props alone.
 */
export interface ViewModeSelectorProps {
  config: AurivuConfiguration;
  disabled: boolean;
  setConfig: SetAUConfig;
  supportsPip: boolean;
  supportsSpeakerView: boolean;
}

/** A click on the selected tile sends its view again. */
export function ViewModeSelector({
  config,
  disabled,
  setConfig,
  supportsPip,
  supportsSpeakerView,
}: ViewModeSelectorProps) {
  const { classes } = useStyles();
  // Title and tiles come from one call, so the heading fits the set of tiles on offer.
  const { title, tiles } = viewModeTiles(config, supportsPip, supportsSpeakerView);
  return (
    <div className={classes.block}>
      <Text variant="body1" className={classes.title} text={title} />
      <OptionTiles
        options={tiles}
        value={config.trackingMode ?? SpeakerTrackingMode.GroupView}
        disabled={disabled}
        onChange={(trackingMode) => setConfig({ trackingMode })}
        aria-label="view modes"
      />
    </div>
  );
}

/**
 * Asks before multi-stream is switched in either direction. It holds no state and sends nothing:
 * the caller opens it, closes it and does the work in onConfirm.
 */
export function MultiStreamDialog({
  open,
  checked,
  onConfirm,
  onClose,
}: {
  open: boolean;
  /**
   * The setting as it stands before the change, so true gives the title for disabling.
   */
  checked: boolean;
  /**
   * The dialog does not close itself after this; the caller has to.
   */
  onConfirm: () => void;
  onClose: () => void;
}) {
  const { classes } = useStyles();
  // Read here as well as on the switch, so Confirm greys if acting stops being allowed while the
  // dialog is open. Cancel stays usable either way.
  const canAct = useCanActOnActive();
  // A span that inherits its colour, so the same label suits the filled and the inverted button.
  const label = (key: string) => <Text component="span" variant="button2" color="inherit" text={key} />;
  return (
    <Dialog open={open} onClose={onClose} className={classes.dialog}>
      <Text
        variant="h3"
        className={classes.dialogTitle}
        text={
          checked
            ? 'camera.videoPreview.multiStreamDialog.disableTitle'
            : 'camera.videoPreview.multiStreamDialog.enableTitle'
        }
      />
      <Text
        variant="body4"
        className={classes.dialogText}
        text="camera.videoPreview.multiStreamDialog.desc"
      />
      <div className={classes.dialogButtons}>
        <Button fullWidth disabled={!canAct} onClick={onConfirm}>
          {label('buttons.confirm')}
        </Button>
        <Button fullWidth inverted onClick={onClose}>
          {label('buttons.cancel')}
        </Button>
      </div>
    </Dialog>
  );
}

/** Multi-stream restarts the product: asked first, sent with the view it starts in. */
export function MultiStreamToggle({ disabled, AUConfig, setAUConfig }: PanelProps) {
  const au = capabilities.au;
  // The switch only opens the dialog. Nothing is sent until Confirm, so after a cancel the switch
  // still shows the stored value.
  const [open, setOpen] = useState(false);
  const checked = au.isMultiStreamChecked(AUConfig);
  return (
    <>
      <LabeledSwitch
        label="camera.videoPreview.multiStream"
        desc="camera.videoPreview.multiStreamDesc"
        beta
        checked={checked}
        disabled={disabled || au.isMultiStreamDisabled(AUConfig)}
        onChange={() => setOpen(true)}
      />
      <MultiStreamDialog
        open={open}
        checked={checked}
        onClose={() => setOpen(false)}
        onConfirm={() => {
          // Worked out once and used for both fields below, so the view cannot disagree with the
          // new setting.
          const multiStream = au.changeMultiStream(AUConfig);
          // Both fields go in one call: switching on gives 1 and so GridView, any other value
          // GroupView. Sent as two changes, the restart could come between them.
          setAUConfig({
            multiStream,
            trackingMode: multiStream === 1 ? SpeakerTrackingMode.GridView : SpeakerTrackingMode.GroupView,
          });
          // Closes straight after the send, without waiting for an answer.
          setOpen(false);
        }}
      />
    </>
  );
}

/** Binds the framing send to the active product. */
function useSetAUConfig(p: ProductRecord | undefined): SetAUConfig {
  // Takes an undefined product because the caller must run this hook before its own early return.
  const dispatch = useAppDispatch();
  // The sender is bound to the product of the current render. Without a product nothing is
  // dispatched, and the callback is not called from here either.
  return (change: AUChange, callback?: AUCallback) => {
    if (p) dispatch(sendAUConfig(p, change, callback));
  };
}

/**
 * Used by both generations' sections. The text goes in already translated, as html, where Text
 * elsewhere takes a catalogue key.
 */
function FramingDescription() {
  return (
    <Text.Link
      variant="body4"
      html={translate('camera.videoPreview.aurivuDesc')}
      link={LinkId.AURIVU}
      color="neutral.dark"
    />
  );
}

/**
 * Draws nothing until there is an active product with a framing configuration. With framing on,
 * the zoom control passed in gives way to the framing controls; with it off, zoom appears if the
 * product supports it.
 */
export function AurivuSettings({ disabled = false, zoom }: { disabled?: boolean; zoom?: ReactNode }) {
  const { classes } = useStyles();
  const p = useAppSelector(selectActiveProduct);
  // Hooks have to run in the same order on each render, so this stands above the return for a
  // missing product.
  const setAUConfig = useSetAUConfig(p);
  const AUConfig = capabilities.au.getConfig(p);
  if (!p || !AUConfig) return null;
  const au = capabilities.au;
  const c = framingControls(p);
  // Two different versions: this one comes from the configuration, counts as 0 when absent and
  // goes to the panels, where it helps to choose the speed field. The model's version on the next
  // line affects the main switch's label alone.
  const AUVersion = AUConfig.version ?? 0;
  const modelVersion = au.getAurivuVersion(p);
  // One bundle for the panels, so they work on the same configuration and the same sender. It
  // carries the section's disabled; each panel adds the greying of its own controls.
  const panel = { disabled, AUConfig, setAUConfig, AUVersion };
  // Only enabled === true counts as on, so an absent value shows the switch off and a click sends
  // true. Depth blur sits inside the camera zone block and is therefore hidden along with it,
  // whatever its own state says. The view tiles stay whenever framing is on, with the options of
  // the views whose panels are shown below them.
  return (
    <div className={classes.root} data-testid="aurivu-settings">
      <div className={classes.block}>
        <LabeledSwitch
          label={modelVersion === undefined ? 'camera.videoPreview.aurivu2' : 'camera.videoPreview.aurivu'}
          labelValues={modelVersion === undefined ? undefined : { version: modelVersion }}
          checked={AUConfig.enabled === true}
          disabled={disabled}
          onChange={() => setAUConfig({ enabled: !AUConfig.enabled })}
        />
        <FramingDescription />
      </div>
      {AUConfig.enabled === true ? (
        <>
          {c.cameraZone.shown && (
            <>
              <Divider />
              <CameraZoneSetting {...panel} />
              {c.depthBlur.shown && (
                <LabeledSwitch
                  label="camera.videoPreview.depthBlur.label"
                  desc="camera.videoPreview.depthBlur.desc"
                  checked={AUConfig.depthBlur === true}
                  disabled={disabled}
                  onChange={() => setAUConfig({ depthBlur: !AUConfig.depthBlur })}
                />
              )}
            </>
          )}
          {c.smartSwitching.shown && (
            <>
              <Divider />
              <LabeledSwitch
                label="camera.videoPreview.smartSwitching"
                desc="camera.videoPreview.smartSwitchingDesc"
                checked={au.isSmartSwitchingChecked(AUConfig)}
                disabled={off(disabled, c.smartSwitching)}
                onChange={() => setAUConfig({ smartSwitching: au.changeSmartSwitching(AUConfig) })}
              />
            </>
          )}
          {c.multiStream.shown && (
            <>
              <Divider />
              <MultiStreamToggle {...panel} />
            </>
          )}
          <Divider />
          <ViewModeSelector
            config={AUConfig}
            disabled={off(disabled, c.viewModes)}
            setConfig={setAUConfig}
            supportsPip={au.supportsPip(p)}
            supportsSpeakerView={au.supportsSpeakerView(p)}
          />
          {c.groupPanel.shown && <GroupViewOptions {...panel} />}
          {c.speakerPanel.shown && <SpeakerViewOptions {...panel} />}
          {c.gridPanel.shown && <GridViewOptions {...panel} />}
          {c.presenterPanel.shown && <PresenterViewOptions {...panel} />}
        </>
      ) : (
        capabilities.video.supportsZoom(p) && zoom
      )}
    </div>
  );
}

/**
 * Sends through setAurivuConfiguration with the switch and mode as arguments, not as a partial
 * change like the newer section. The hooks stand above the early return so that their order stays
 * fixed.
 */
export function AurivuSettingsV1({ disabled = false, zoom }: { disabled?: boolean; zoom?: ReactNode }) {
  const { classes } = useStyles();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const openLink = useExternalLink();
  const p = useAppSelector(selectActiveProduct);
  const AUConfig = capabilities.au.getConfig(p);
  if (!p || !AUConfig) return null;
  // An absent value counts as off, so the next click turns framing on and sends Dynamic as the
  // mode. Turning it off sends no mode.
  const enabled = AUConfig.enabled === true;
  // One status check with two effects: when it fails, the switch is greyed and the mode cards are
  // hidden even if framing is stored as on. Zoom depends on enabled alone, so it does not come
  // back in that case.
  const ok = isFramingStatusOk(p);
  // The banners are left out while the section is disabled, since their buttons ask the user to
  // act. The two conditions are tested separately, so both banners can appear at once. Picking a
  // mode card sends true along with the mode, as the cards are drawn only while framing is on.
  return (
    <div className={classes.root} data-testid="aurivu-settings-v1">
      {!disabled && (isFramingUpdateRequired(p) || isFramingOsUnsupported(p)) && (
        <div className={classes.banners}>
          {isFramingUpdateRequired(p) && (
            <Banner
              type={Banner.Type.Info}
              message={translate('video.updateRequiredBanner')}
              button={translate('buttons.update')}
              onClick={() => void navigate(ROUTES.Diagnostics.FirmwareUpdate)}
            />
          )}
          {isFramingOsUnsupported(p) && (
            <Banner
              type={Banner.Type.Warning}
              message={translate('video.unsupportedOSBanner')}
              button={translate('buttons.learnMore')}
              onClick={() => openLink(LinkId.AURIVU_SUPPORT)}
            />
          )}
        </div>
      )}
      <div className={classes.block}>
        <LabeledSwitch
          label="video.useAurivu"
          checked={enabled}
          disabled={disabled || !ok}
          onChange={() =>
            dispatch(setAurivuConfiguration(p, !enabled, enabled ? undefined : FramingMode.Dynamic))
          }
        />
        <FramingDescription />
      </div>
      {ok && enabled && (
        <OptionList
          type="paper-column"
          options={FRAMING_MODE_OPTIONS}
          value={AUConfig.mode ?? FramingMode.Dynamic}
          disabled={disabled}
          onChange={(mode) => dispatch(setAurivuConfiguration(p, true, mode))}
          aria-label="framing mode"
        />
      )}
      {!enabled && capabilities.video.supportsZoom(p) && zoom}
    </div>
  );
}

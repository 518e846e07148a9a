// The whiteboard camera page: the processed picture with the whiteboard area's corners
// to edit or calibrate, and the switches of the camera's image processing.
import { useState } from 'react';
import { useAppSelector, storeApi } from '../../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import type { WhiteboardConfiguration } from '../../protocol/index.js';
import { statePredicates } from '../../core/product/predicates.js';
import type { ProductRecord } from '../../core/product/productRecord.js';
import { Button } from '../../kit/Button.js';
import { LabeledSwitch } from '../../kit/LabeledSwitch.js';
import { productDisplayName } from '../../kit/productCatalog.js';
import { Text } from '../../kit/Text.js';
import { hexToRgba } from '../../kit/theme.js';
import { DEFAULT_CHOICE, PreviewStatus } from '../camera/preview.js';
import { useVideoPreview } from '../camera/useVideoPreview.js';
import { VideoPreview } from '../camera/VideoPreview.js';
import { DisabledSettingsBanner } from '../DisabledSettingsBanner.js';
import { pageColumn } from '../pageColumn.js';
import { canEditCorners } from './corners.js';
import { storedWhiteboard, useWhiteboardEdit, WhiteboardEditMode as Mode } from './useWhiteboardEdit.js';
import { WhiteboardPreview } from './WhiteboardPreview.js';

/**
 * The picture takes 600 * 9 / 16 = 337.5 px of the card's 426, which leaves 88.5 px for the row of
 * buttons. Over the picture the dimming layer lies at zIndex 1, and the hint and the corner
 * handles at 2, so these stay bright and the handles can be grabbed. The hint lets the pointer
 * through, so it does not block a handle beneath it.
 */
const useStyles = makeStyles({ name: 'GrelinCameraScreen' })((theme) => ({
  // The column is 600 px wide inside the margins.
  root: pageColumn(600),
  desc: { marginBottom: 24 },
  card: {
    width: 600,
    height: 426,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: theme.palette.neutral.lightest,
    boxShadow: `0 8px 32px ${hexToRgba(theme.palette.neutral.darker, 0.1)}`,
    display: 'flex',
    flexDirection: 'column',
  },
  area: { position: 'relative', width: 600, aspectRatio: '16 / 9', flex: 'none' },
  dim: {
    position: 'absolute',
    inset: 0,
    backgroundColor: hexToRgba(theme.palette.neutral.darkest, 0.5),
    zIndex: 1,
  },
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 16,
    textAlign: 'center',
    color: theme.palette.neutral.lightest,
    zIndex: 2,
    pointerEvents: 'none',
  },
  buttons: { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  confirm: { marginLeft: 56 },
  cancel: { marginLeft: 16 },
  switches: { marginTop: 36, display: 'flex', flexDirection: 'column', gap: 24 },
  level1: { marginLeft: 50 },
  level2: { marginLeft: 100 },
  polarizer: { marginTop: 24 },
}));

/**
 * Inherits the colour so that the text follows its button's look, plain, inverted or disabled.
 */
const label = (key: string) => <Text component="span" variant="button2" color="inherit" text={key} />;

/**
 * Each name is used twice by flip, to read the stored configuration and to build the change, so it
 * must be spelled exactly like the configuration's member.
 */
type Flag = 'perspectiveCorrection' | 'imageEnhancement' | 'ghosting' | 'colorInversion' | 'polarizer';

/**
 * One status decides what the card offers. In View and EditLoading there is the single edit
 * button, with a spinner in the latter; in the remaining modes the picture is dimmed and
 * calibrate, confirm and cancel appear. While calibration or saving runs, its own button shows the
 * spinner and the other two are disabled, so the two requests cannot be started on top of each
 * other from here.
 */
export function GrelinCameraScreen() {
  const { classes, cx } = useStyles();
  const product = useAppSelector(storeApi.product.selectActiveProduct) as ProductRecord | undefined;
  // The state and its setter also go to WhiteboardPreview, so the corners drawn there and the
  // buttons here work on the same edit.
  const { state, setState, setConfig, editBoundaries, autoCalibrate, confirm, cancel } = useWhiteboardEdit();
  // Held as state and not as a ref, so that the arrival of the video element causes a render and
  // the preview hook gets to see it. Both elements are null on the first render.
  const [main, setMain] = useState<HTMLVideoElement | null>(null);
  const [clipped, setClipped] = useState<HTMLVideoElement | null>(null);
  // One preview feeds two elements, the full picture and the one handed to WhiteboardPreview. Its
  // status also gates the edit button, which needs a streaming picture, corners that
  // canEditCorners accepts and a product outside BYOD mode.
  const status = useVideoPreview(product, [main, clipped], DEFAULT_CHOICE);
  // Has to follow the hooks above, since React needs them in the same order whether or not a
  // product is active.
  if (!product) return null;
  const byod = statePredicates.isConnectionOxlinBYOD(product);
  // Treated as partial because any member may be missing. The switches therefore compare with
  // true: a missing flag reads as off, except for ghosting, whose switch is on unless the flag is
  // true.
  const config = storedWhiteboard(product) as Partial<WhiteboardConfiguration>;
  // EditLoading is left out, so the picture stays undimmed and the edit button in place until the
  // corners can be edited.
  const editing = state.status !== Mode.View && state.status !== Mode.EditLoading;
  // The switches wait through the whole edit, EditLoading included, so the image processing cannot
  // be changed from here while the corners are being worked on.
  const locked = byod || state.status !== Mode.View;
  // Inverts the stored flag and not what the switch displays, and a missing flag becomes true. For
  // ghosting the two are opposite: with false stored the switch is on, and a click asks for true,
  // which turns the switch off.
  const flip = (flag: Flag) => setConfig({ [flag]: !config[flag] });
  // The switches form a chain that their indentation mirrors: image enhancement can be changed
  // only while perspective correction is on.
  const enhancementOff = !config.perspectiveCorrection;
  // Ghosting and colour inversion need both steps above them. With perspective correction off and
  // enhancement stored as on, all three lower switches are disabled, yet they keep showing their
  // stored values, because nothing here resets a flag. The polarizer stands outside the chain and
  // depends on the lock alone.
  const removalOff = enhancementOff || !config.imageEnhancement;

  return (
    <div className={classes.root} data-screen="GrelinCameraScreen" data-edit-mode={state.status}>
      {byod && <DisabledSettingsBanner />}
      <Text
        variant="body2"
        className={classes.desc}
        text="cameraGrelin.desc"
        values={{ product: productDisplayName(product) ?? '' }}
      />
      <div className={classes.card}>
        <div className={classes.area}>
          <VideoPreview status={status} videoEl={setMain} />
          {editing && <div className={classes.dim} data-dim />}
          <WhiteboardPreview video={setClipped} state={state} setState={setState} />
          {state.status === Mode.Edit && (
            <Text variant="body3" className={classes.hint} text="cameraGrelin.hint" />
          )}
        </div>
        <div className={classes.buttons}>
          {editing ? (
            <>
              <Button
                inverted
                disabled={state.status === Mode.SavingCoords}
                loading={state.status === Mode.AutoCalibration}
                onClick={autoCalibrate}
              >
                {label('cameraGrelin.calibrateBtn')}
              </Button>
              <Button
                className={classes.confirm}
                disabled={state.status === Mode.AutoCalibration}
                loading={state.status === Mode.SavingCoords}
                onClick={confirm}
              >
                {label('buttons.confirm')}
              </Button>
              <Button
                inverted
                className={classes.cancel}
                disabled={state.status === Mode.AutoCalibration || state.status === Mode.SavingCoords}
                onClick={cancel}
              >
                {label('buttons.cancel')}
              </Button>
            </>
          ) : (
            <Button
              disabled={byod || status !== PreviewStatus.Streaming || !canEditCorners(config)}
              loading={state.status === Mode.EditLoading}
              onClick={editBoundaries}
            >
              {label('cameraGrelin.editBtn')}
            </Button>
          )}
        </div>
      </div>
      <div className={classes.switches}>
        <LabeledSwitch
          label="cameraGrelin.perspectiveCorrection.label"
          desc="cameraGrelin.perspectiveCorrection.desc"
          checked={config.perspectiveCorrection === true}
          disabled={locked}
          onChange={() => flip('perspectiveCorrection')}
        />
        <LabeledSwitch
          className={classes.level1}
          label="cameraGrelin.imageEnhancement.label"
          desc="cameraGrelin.imageEnhancement.desc"
          checked={config.imageEnhancement === true}
          disabled={locked || enhancementOff}
          onChange={() => flip('imageEnhancement')}
        />
        <LabeledSwitch
          className={classes.level2}
          label="cameraGrelin.ghosting.label"
          desc="cameraGrelin.ghosting.desc"
          checked={config.ghosting !== true}
          disabled={locked || removalOff}
          onChange={() => flip('ghosting')}
        />
        {config.colorInversionSupported && (
          <LabeledSwitch
            className={classes.level2}
            label="cameraGrelin.colorInversion.label"
            desc="cameraGrelin.colorInversion.desc"
            checked={config.colorInversion === true}
            disabled={locked || removalOff}
            onChange={() => flip('colorInversion')}
          />
        )}
        {config.polarizerSupported && (
          <LabeledSwitch
            className={cx(classes.polarizer)}
            label="cameraGrelin.polarizer.label"
            desc="cameraGrelin.polarizer.desc"
            checked={config.polarizer === true}
            disabled={locked}
            onChange={() => flip('polarizer')}
          />
        )}
      </div>
    </div>
  );
}

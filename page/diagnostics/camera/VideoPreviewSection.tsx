// The camera page's "Video preview" section: description, live picture, and below it
// the framing settings, or the manual zoom where the product has no framing.
import { useAppDispatch, useAppSelector, Key, storeApi } from '../../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { translate } from '../../../src/common/i18n/index.js';
import { capabilities } from '../../core/product/capabilities.js';
import { setCameraSetting } from '../../core/link/commands.js';
import { VideoSettingType } from '../../core/product/enums.js';
import type { ProductRecord } from '../../core/product/productRecord.js';
import { Accordion } from '../../kit/Accordion.js';
import { SearchIcon } from '../../kit/cameraIcons.js';
import { HelpLinkKind } from '../../kit/links.js';
import { Text } from '../../kit/Text.js';
import { CameraPreview } from './CameraPreview.js';
import { FramingBlock } from './FramingSettings.js';
import { usePreviewSettled } from './previewSettled.js';
import { SettingSlider } from './SettingSlider.js';
import { useStorageToggle } from './useStorageToggle.js';

const useStyles = makeStyles({ name: 'VideoPreviewSection' })({
  desc: { marginBottom: 24 },
  below: { marginTop: 24 },
});

/** The camera's zoom as a slider, sent as `ZoomValue` on release. */
export function ManualZoomSlider({
  showIcon = false,
  disabled = false,
}: {
  /**
   * Set where the slider stands alone below the picture; inside the framing block it is left off.
   */
  showIcon?: boolean;
  disabled?: boolean;
}) {
  const dispatch = useAppDispatch();
  const product = useAppSelector(storeApi.product.selectActiveProduct);
  // Read from the record on each render, so a zoom reported by the camera reaches the slider as
  // its new stored value.
  const zoom = product ? capabilities.video.getZoomSetting(product) : undefined;
  // Draws nothing without a zoom setting, so a caller can pass this element along without checking
  // for zoom first.
  if (!product || !zoom) return null;
  return (
    <SettingSlider
      title="camera.videoPreview.manualZoom"
      icon={showIcon ? SearchIcon : undefined}
      minVal={zoom.minVal}
      maxVal={zoom.maxVal}
      stepVal={zoom.stepVal}
      currentVal={zoom.currentVal}
      disabled={disabled}
      onChange={(value) => dispatch(setCameraSetting(product, VideoSettingType.Zoomvalue, value))}
    />
  );
}

/**
 * Has three outcomes: no product draws nothing, a product without preview gets at most the framing
 * block, and the rest get the full accordion. The framing block receives the zoom slider as an
 * element and decides itself when to show it.
 */
export function VideoPreviewSection({ disabled = false }: { disabled?: boolean }) {
  const { classes } = useStyles();
  const product = useAppSelector(storeApi.product.selectActiveProduct) as ProductRecord | undefined;
  // Kept in storage rather than in local state, so the preview's onExpand and the accordion header
  // change the same value.
  const [expanded, setExpanded] = useStorageToggle(Key.ShowVideoPreview);
  // Holds back the settings below until the preview has settled: with the first picture, or after
  // a second without one. Like the hooks above, it must run before the first return.
  const { settled } = usePreviewSettled();
  if (!product) return null;
  const framing = capabilities.au.supports(product);
  // No picture means no accordion either: the framing block stands on its own and does not wait
  // for the preview to settle. Without framing nothing is left to show, even if the camera zooms.
  if (!capabilities.video.supportsPreview(product))
    return framing ? (
      <FramingBlock product={product} disabled={disabled} zoom={<ManualZoomSlider disabled={disabled} />} />
    ) : null;
  return (
    <Accordion
      title="camera.videoPreview.title"
      expanded={expanded}
      onChange={setExpanded}
      data-section="videoPreview"
    >
      <Text.Link
        variant="body2"
        className={classes.desc}
        html={translate('camera.videoPreview.desc')}
        link={HelpLinkKind.PRODUCT_FAQ}
        model={product.model}
      />
      <CameraPreview disabled={disabled} expanded={expanded} onExpand={() => setExpanded(true)} />
      {settled && (
        <div className={classes.below}>
          {framing ? (
            <FramingBlock
              product={product}
              disabled={disabled}
              zoom={<ManualZoomSlider disabled={disabled} />}
            />
          ) : (
            capabilities.video.supportsZoom(product) && <ManualZoomSlider showIcon disabled={disabled} />
          )}
        </div>
      )}
    </Accordion>
  );
}

// The camera page: the live preview section, then the image settings, for the active product.
import { useAppSelector, storeApi } from '../../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { capabilities } from '../../core/product/capabilities.js';
import { statePredicates } from '../../core/product/predicates.js';
import { DisabledSettingsBanner } from '../DisabledSettingsBanner.js';
import { pageColumn } from '../pageColumn.js';
import {
  AntiFlickerSetting,
  CameraAdjustments,
  CameraPlacementSetting,
  ManualColorSettings,
  PresetRecallSetting,
} from './ImageSettings.js';
import { PreviewSettledProvider, usePreviewSettledState } from './previewSettled.js';
import { VideoPreviewSection } from './VideoPreviewSection.js';

// The page's own margins inside the content area, as the other device pages have them.
const useStyles = makeStyles({ name: 'CameraScreen' })({
  root: pageColumn(600),
});

export function CameraScreen() {
  const { classes } = useStyles();
  const product = useAppSelector(storeApi.product.selectActiveProduct);
  // The preview opens its camera first; the settings below it follow its first picture.
  const previewSettled = usePreviewSettledState();
  if (!product) return null;
  const disabled = statePredicates.isConnectionOxlinBYOD(product);
  const own = capabilities.video.supportsOwnSettings(product);
  const settings = capabilities.video.supportsSettings(product);
  return (
    <PreviewSettledProvider value={previewSettled}>
      <div className={classes.root} data-screen="CameraScreen">
        {disabled && <DisabledSettingsBanner />}
        <VideoPreviewSection key={product.uuid} disabled={disabled} />
        {own && previewSettled.settled && (
          <>
            <PresetRecallSetting disabled={disabled} />
            {settings && (
              <>
                <CameraAdjustments disabled={disabled} />
                <ManualColorSettings disabled={disabled} />
                <AntiFlickerSetting disabled={disabled} />
                <CameraPlacementSetting disabled={disabled} />
              </>
            )}
          </>
        )}
      </div>
    </PreviewSettledProvider>
  );
}

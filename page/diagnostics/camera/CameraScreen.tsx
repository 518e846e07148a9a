// The camera page: the live preview section, then the image settings, for the active product.
import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { makeStyles } from 'tss-react/mui';
import { capabilities } from '../../core/capabilities.js';
import { productPredicates, statePredicates } from '../../core/predicates.js';
import { storeApi } from '../../core/store.js';
import { DisabledSettingsBanner } from '../DisabledSettingsBanner.js';
import {
  AntiFlickerSetting,
  CameraAdjustments,
  CameraPlacementSetting,
  ManualColorSettings,
  PresetRecallSetting,
} from './ImageSettings.js';
import { VideoPreviewSection } from './VideoPreviewSection.js';

// The page's own margins inside the content area, as the other device pages have them.
const useStyles = makeStyles({ name: 'CameraScreen' })({
  root: { width: 600, boxSizing: 'content-box', padding: '24px 48px 48px' },
});

/** True from the frame after the first drawing. */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAfter(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return after;
}

export function CameraScreen() {
  const { classes } = useStyles();
  const product = useSelector(storeApi.product.selectActiveProduct);
  // The preview starts its camera first; the settings below it are drawn a frame later.
  const settingsShown = useAfterFirstFrame();
  if (!product) return null;
  const disabled = statePredicates.isConnectionOxlinBYOD(product);
  const peripheral = productPredicates.isHalcyosPeripheral(product);
  const settings = capabilities.video.supportsSettings(product);
  return (
    <div className={classes.root} data-screen="CameraScreen">
      {disabled && <DisabledSettingsBanner />}
      <VideoPreviewSection key={product.uuid} disabled={disabled} />
      {!peripheral && settingsShown && (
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
  );
}

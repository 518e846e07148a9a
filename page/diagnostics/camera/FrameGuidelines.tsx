// The rule-of-thirds grid over the picture, shown per product model, with its toggle.
import { useAppSelector, Key, storeApi } from '../../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { GridOffIcon, GridOnIcon } from '../../kit/cameraIcons.js';
import { PreviewButton } from './PreviewButton.js';
import { useStorageToggle } from './useStorageToggle.js';

const useStyles = makeStyles({ name: 'FrameGuidelines' })((theme) => {
  // The literal type is needed because a plain string would be too wide for the CSS `position`
  // property.
  const line = { position: 'absolute' as const, backgroundColor: theme.palette.neutral.lightest };
  return {
    vertical: { ...line, top: 0, bottom: 0, width: 1 },
    horizontal: { ...line, left: 0, right: 0, height: 1 },
    toggle: { right: 16, bottom: 16 },
  };
});

/**
 * Used once as `left` and once as `top`, which gives two vertical and two horizontal lines.
 */
const THIRDS = ['33.333%', '66.667%'];

export function FrameGuidelines() {
  const { classes } = useStyles();
  const product = useAppSelector(storeApi.product.selectActiveProduct);
  const [map, setMap] = useStorageToggle(Key.FrameGuidelinesMap);
  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (!product) return null;
  // A model without an entry counts as hidden. The toggle writes the opposite under this model's
  // key and copies the other entries, so switching the grid for one model leaves the rest as they
  // were.
  const shown = map[String(product.model)] === true;
  return (
    <>
      {shown &&
        THIRDS.map((at) => (
          <div key={`v${at}`} className={classes.vertical} style={{ left: at }} data-guideline />
        ))}
      {shown &&
        THIRDS.map((at) => (
          <div key={`h${at}`} className={classes.horizontal} style={{ top: at }} data-guideline />
        ))}
      <PreviewButton
        className={classes.toggle}
        aria-label="guidelines"
        onClick={() => setMap({ ...map, [String(product.model)]: !shown })}
      >
        {shown ? <GridOffIcon /> : <GridOnIcon />}
      </PreviewButton>
    </>
  );
}

// A placeholder for a touch controller's screen brightness: a greyed slider that sends nothing.
// No product shows its navigation entry, so the route guard never lets it open.
import MuiSlider from '@mui/material/Slider';
import { useState } from 'react';
import { useAppSelector, selectIsProvisioned, selectActiveProduct } from '../../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { statePredicates } from '../../core/product/predicates.js';
import { Text } from '../../kit/Text.js';
import { DisabledSettingsBanner } from '../DisabledSettingsBanner.js';
import { pageColumn } from '../pageColumn.js';

/**
 * The box is faded and ignores the pointer in every state, whatever the slider's own disabled flag
 * says. The flag adds the block for the keyboard, which pointerEvents does not cover.
 */
const useStyles = makeStyles({ name: 'Controller' })((theme) => ({
  root: { display: 'flex', flexDirection: 'column', gap: 16, ...pageColumn(632) },
  box: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    padding: 16,
    border: `1px solid ${theme.palette.neutral.main}`,
    borderRadius: 8,
    opacity: 0.2,
    pointerEvents: 'none',
  },
}));

export function ControllerScreen() {
  const { classes } = useStyles();
  const p = useAppSelector(selectActiveProduct);
  // Anything but true counts as not provisioned, so the page shows the ordinary description until
  // a provisioning answer says otherwise.
  const provisioned = useAppSelector(selectIsProvisioned) === true;
  // Lives in this component alone: it starts at 50 on each mount, and a change is neither stored
  // nor dispatched.
  const [level, setLevel] = useState(50);
  // Without an active product the page is still drawn, with no banner, unlike the display page,
  // which returns null.
  const byod = p !== undefined && statePredicates.isConnectionOxlinBYOD(p);
  return (
    <div className={classes.root} data-screen="ControllerScreen">
      {byod && <DisabledSettingsBanner />}
      <Text variant="body2" text={provisioned ? 'controller.descDisabled' : 'controller.desc'} />
      <div className={classes.box}>
        <Text variant="body1" text="controller.label" />
        <MuiSlider
          min={0}
          max={100}
          value={level}
          disabled={byod || provisioned}
          onChange={(_event, value) => setLevel(value as number)}
        />
      </div>
    </div>
  );
}

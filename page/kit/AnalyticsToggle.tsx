// The analytics consent check box of the room page and the cloud sign-in pages. It
// shows the service's consent and is greyed from a change until the service answers.
import { useState } from 'react';
import {
  useAppDispatch,
  useAppSelector,
  selectCollectingAnalytics,
  setConfiguration,
  type EnvState,
} from '../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { Checkbox } from './Checkbox.js';
import { Text } from './Text.js';

// The check box and its gap before the label's text.
const LABEL_INDENT_PX = 31;

const useStyles = makeStyles({ name: 'AnalyticsToggle' })({
  description: { paddingLeft: LABEL_INDENT_PX },
});

export function AnalyticsToggle() {
  const { classes } = useStyles();
  const dispatch = useAppDispatch();
  const consent = useAppSelector((s: { env: EnvState }) => selectCollectingAnalytics(s));
  const [pending, setPending] = useState(false);
  const change = (checked: boolean) => {
    setPending(true);
    dispatch(setConfiguration({ collectingAnalytics: checked }, () => setPending(false)));
  };
  return (
    <div data-widget="AnalyticsToggle">
      <Checkbox
        checked={consent === true}
        disabled={pending}
        label="common.collectingAnalytics.label"
        onChange={change}
      />
      <Text variant="body4" text="common.collectingAnalytics.desc" className={classes.description} />
    </div>
  );
}

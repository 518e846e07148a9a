// "Zelto Setup Complete!": what the app does for the room; "Ok, Got it" ends the first run.
import { makeStyles } from 'tss-react/mui';
import { storeApi } from '../../core/state/index.js';
import { ScreenNav } from '../../kit/ScreenNav.js';
import { SuccessIcon } from '../../kit/Status.js';
import { Text } from '../../kit/Text.js';
import { usePageStyles } from './page.js';
import { useFirstRun } from './useFirstRun.js';

/**
 * Pairs of translation keys, heading first and details second. The heading key is also the React
 * key of its column, so it must not repeat. Columns share the width equally, so another pair
 * narrows the others.
 */
const POINTS = [
  ['setup_complete.subheader_update', 'setup_complete.details_update'],
  ['setup_complete.subheader_diagnose', 'setup_complete.details_diagnose'],
] as const;

const useStyles = makeStyles({ name: 'SetupComplete' })({
  columns: { display: 'flex', gap: 48, marginTop: 48 },
  column: { flex: '1 1 0', display: 'flex', gap: 16, alignItems: 'flex-start' },
  icon: { flex: '0 0 auto', marginTop: 2 },
  texts: { display: 'flex', flexDirection: 'column', gap: 8 },
});

/**
 * "Back" only steps back in the sequence and leaves the first run open; completing it is left to
 * the main button.
 */
export function SetupCompleteScreen() {
  const page = usePageStyles();
  const { classes } = useStyles();
  const { dispatch } = useFirstRun();
  return (
    <div data-screen="SetupCompleteScreen" className={page.classes.root}>
      <Text variant="h1" component="h1" text="setup_complete.header" />
      <div className={classes.columns}>
        {POINTS.map(([title, text]) => (
          <div key={title} className={classes.column}>
            <SuccessIcon width={24} height={24} className={classes.icon} />
            <div className={classes.texts}>
              <Text variant="body1" style={{ fontWeight: 'bold' }} text={title} />
              <Text variant="body2" text={text} />
            </div>
          </div>
        ))}
      </div>
      <ScreenNav
        left={{ title: 'buttons.back', onClick: () => dispatch(storeApi.screen.goPrev()) }}
        submit={{
          title: 'buttons.okGotIt',
          // One dispatch carries both steps: the first run is marked completed, then the sequence
          // moves on. The sequence may still have pages left: in the tests freCompleted is already
          // true while /share-analytics is the page to come.
          onClick: () => dispatch([storeApi.ACTIONS.allProductsConfigured(), storeApi.screen.goNext()]),
        }}
      />
    </div>
  );
}

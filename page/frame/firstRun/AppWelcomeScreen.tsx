// The first page of the first run: the app's logo and name, and "Get Started".
import { makeStyles } from 'tss-react/mui';
import { storeApi } from '../../core/state/index.js';
import { AppLogo } from '../../kit/brandIcons.js';
import { ScreenNav } from '../../kit/ScreenNav.js';
import { Text } from '../../kit/Text.js';
import { useFirstRun } from './useFirstRun.js';

const useStyles = makeStyles({ name: 'AppWelcome' })({
  root: {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingBottom: 128,
  },
});

/**
 * Both texts are translation keys: the h3 line stands above the h1 title, so the heading levels in
 * the document run 3, then 1. The button calls goNext() with no argument, so the running sequence
 * alone decides what follows; with the page list used in the tests that is /prov/selector.
 */
export function AppWelcomeScreen() {
  const { classes } = useStyles();
  const { dispatch } = useFirstRun();
  return (
    <div data-screen="AppWelcomeScreen" className={classes.root}>
      <AppLogo />
      <Text variant="h3" component="h3" align="center" text="appWelcome.subTitle" />
      <Text variant="h1" component="h1" align="center" text="appWelcome.title" />
      <ScreenNav submit={{ title: 'appWelcome.btn', onClick: () => dispatch(storeApi.screen.goNext()) }} />
    </div>
  );
}

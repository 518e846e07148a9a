// The Zelto software's release notes, newest first, the unseen versions marked; leaving the
// screen records the newest unseen version as seen.
import { useEffect } from 'react';
import {
  useAppDispatch,
  useAppSelector,
  seeAppReleaseNotes,
  selectReleaseNotes,
  selectUnseenNoteVersions,
  type AppUpdateRoot,
} from '../../core/state/index.js';
import { useLocation } from 'react-router';
import { makeStyles } from 'tss-react/mui';
import { ROUTES } from '../../core/routing/routes.js';
import { ReleaseNotesList } from '../../kit/ReleaseNotesList.js';
import { ScreenNav } from '../../kit/ScreenNav.js';
import { UpdateIcon } from '../../kit/statusIcons.js';
import { Text } from '../../kit/Text.js';

const useStyles = makeStyles({ name: 'AppReleaseNotes' })((theme) => ({
  root: { height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '72px 0 48px' },
  column: { width: 672, maxWidth: 'calc(100% - 48px)', margin: '0 auto' },
  title: { marginBottom: 24 },
  card: {
    marginBottom: 16,
    padding: 24,
    borderRadius: 8,
    border: `1px solid ${theme.palette.neutral.lighter}`,
    backgroundColor: theme.palette.neutral.lightest,
  },
  version: { display: 'flex', alignItems: 'center', gap: 8 },
}));

/** Where "Back" leads: the page the notes were opened from, else the diagnostics area. */
export function backPath(state: unknown): string {
  // The router's state is whatever the navigation passed along, and null when it passed nothing,
  // so the member is read as unknown and checked before use.
  const prev = (state as { prevPathname?: unknown } | null | undefined)?.prevPathname;
  // '/diagnostics/audio' is returned as it stands, while 7 or 'javascript:x' gives the diagnostics
  // root.
  return typeof prev === 'string' && prev.startsWith('/') ? prev : ROUTES.Diagnostics.Root;
}

export function AppReleaseNotes() {
  const { classes } = useStyles();
  const dispatch = useAppDispatch();
  const location = useLocation();
  // Without notes in the store the screen draws just its title and "Back".
  const notes = useAppSelector(selectReleaseNotes) ?? [];
  // Nothing is marked as seen while the screen is open; that happens in the effect's cleanup on
  // unmount. Marking on entry would take the dots away from the very visit that should show them.
  const unseen = useAppSelector((s: AppUpdateRoot) => selectUnseenNoteVersions(s));
  // Whatever way the screen is left, what it showed counts as seen.
  useEffect(() => () => void dispatch(seeAppReleaseNotes()), [dispatch]);
  // The cards follow the order of the stored list, as nothing is sorted here. The index in the key
  // keeps two notes of the same version apart.
  return (
    <div className={classes.root} data-screen="AppReleaseNotes">
      <div className={classes.column}>
        <Text variant="h2" className={classes.title} text="releaseNotes.whatsNew" />
        {notes.map((note, i) => (
          <div key={`${note.version}-${i}`} className={classes.card} data-version={note.version}>
            <div className={classes.version}>
              {unseen.includes(note.version) && <UpdateIcon data-testid="unseen" />}
              <Text variant="h3" text="releaseNotes.softwareVersion" values={{ version: note.version }} />
            </div>
            <ReleaseNotesList notes={note} />
          </div>
        ))}
      </div>
      <ScreenNav left={{ title: 'buttons.back', to: { pathname: backPath(location.state), direction: 0 } }} />
    </div>
  );
}

// The sections of one release note: bugs, features and improvements, each with its title and
// one line per item behind a bullet; a section without items and a missing note draw nothing.
// The service's lines are drawn as plain text, never as markup.
import { makeStyles } from 'tss-react/mui';
import { RELEASE_NOTE_SECTIONS, type ReleaseNote } from '../core/cloud/releaseNotes.js';
import { Text } from './Text.js';

const useStyles = makeStyles({ name: 'ReleaseNotesList' })({
  section: { marginTop: 16 },
  list: { margin: '4px 0 0', padding: 0, listStyle: 'none' },
  item: { display: 'flex', gap: 8 },
  bullet: { flex: '0 0 auto' },
});

export function ReleaseNotesList({ notes }: { notes?: ReleaseNote | null }) {
  const { classes } = useStyles();
  if (!notes) return null;
  return (
    <div>
      {RELEASE_NOTE_SECTIONS.filter(({ member }) => notes[member].length > 0).map(({ member, title }) => (
        <section key={member} className={classes.section} data-category={member}>
          <Text variant="body3" text={title} />
          <ul className={classes.list}>
            {notes[member].map((item, i) => (
              <li key={i} className={classes.item}>
                <Text variant="body4" component="span" className={classes.bullet}>
                  ·
                </Text>
                <Text variant="body4" component="span">
                  {String(item)}
                </Text>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}

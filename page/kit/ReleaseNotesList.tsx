// The sections of one release note: bugs, features and improvements, each with its title and
// one line per item; a section without items and a missing note draw nothing.
import { makeStyles } from 'tss-react/mui';
import { RELEASE_NOTE_CATEGORIES, type ReleaseNote } from './releaseNotes.js';
import { Text } from './Text.js';

const useStyles = makeStyles({ name: 'ReleaseNotesList' })({
  section: { marginTop: 16 },
  list: { margin: '4px 0 0', paddingLeft: 20 },
});

export function ReleaseNotesList({ notes }: { notes?: ReleaseNote | null }) {
  const { classes } = useStyles();
  if (!notes) return null;
  return (
    <div>
      {RELEASE_NOTE_CATEGORIES.filter((category) => notes[category].length > 0).map((category) => (
        <section key={category} className={classes.section} data-category={category}>
          <Text variant="body3" text={`releaseNotes.${category}`} />
          <ul className={classes.list}>
            {notes[category].map((item, i) => (
              <li key={i}>
                <Text variant="body4" component="span">
                  {item}
                </Text>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}

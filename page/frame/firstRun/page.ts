// The frame of the first-run pages: below the top navigation, content in the left half.
import { makeStyles } from 'tss-react/mui';

export const usePageStyles = makeStyles({ name: 'FirstRunPage' })({
  root: { height: '100%', display: 'flex', flexDirection: 'column', padding: '88px 48px 160px' },
  half: { width: '50%', display: 'flex', flexDirection: 'column', gap: 16 },
});

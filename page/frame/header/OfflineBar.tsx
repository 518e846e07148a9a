// The bar under the header while the Zelto portal cannot be reached.
import { useAppSelector, selectIsOnline } from '../../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { noticeBarLook } from '../../kit/noticeBar.js';
import { Text } from '../../kit/Text.js';

const useStyles = makeStyles({ name: 'OfflineBar' })((theme) => ({
  root: noticeBarLook(theme),
}));

export function OfflineBar() {
  const { classes } = useStyles();
  const online = useAppSelector(selectIsOnline);
  // Both hooks stand above this return because React needs the same hook calls on every render.
  // Online, the status region is absent from the page, not merely hidden.
  if (online) return null;
  return (
    <div className={classes.root} data-testid="offline-bar" role="status">
      <Text variant="body5" color="error.main" text="diagnostics.offlineBarTitle" />
    </div>
  );
}

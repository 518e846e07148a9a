// The diagnostics area's page for the meeting room itself.
import { makeStyles } from 'tss-react/mui';
import { AnalyticsToggle } from '../../kit/AnalyticsToggle.js';
import { ConnectionBar, SeatCountForm, SoftwareUpdateBanner, UnconnectedProductCard } from './parts.js';
import { RoomHeader } from './RoomHeader.js';

const useStyles = makeStyles({ name: 'Room' })({
  // The page's margins inside the content area, as the product pages keep them.
  root: { display: 'flex', flexDirection: 'column', padding: '32px 48px' },
  analytics: { marginTop: 32 },
});

export function RoomScreen() {
  const { classes } = useStyles();
  return (
    <div className={classes.root} data-screen="RoomScreen">
      <RoomHeader />
      <SoftwareUpdateBanner />
      <ConnectionBar />
      <SeatCountForm />
      <UnconnectedProductCard />
      <div className={classes.analytics}>
        <AnalyticsToggle />
      </div>
    </div>
  );
}

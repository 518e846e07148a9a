// The bar across the top of the diagnostics area: the maker's logo, the room's name that can be
// edited in place (and through which a cloud provisioning resolves a name in use), and the menu
// with its dialogs.
import { useAppSelector, selectRoomInformation } from '../../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { isJapanese } from '../../../src/common/i18n/index.js';
import { cleanName } from '../../core/cleanName.js';
import { AmbreyLogo, CorvantisLogo } from '../../kit/brandIcons.js';
import { useMergeState } from '../../kit/useMergeState.js';
import { MatchingNameDialog } from '../../kit/MatchingNameDialog.js';
import {
  isRoomNamingError,
  ProvisionErrorStatus,
  RoomNamingStage,
  useRoomNameProvisioning,
} from '../../kit/useRoomNameProvisioning.js';
import { AboutDialog } from '../about/AboutDialog.js';
import { ProxyDialog } from '../about/ProxyDialog.js';
import { HeaderMenu } from './HeaderMenu.js';
import { RoomNameEditor } from './RoomNameEditor.js';
import { RoomTitle } from './RoomTitle.js';

export { isRoomNamingError };

/** The maker's logo of the interface language: the Japanese brand's in Japanese. */
export const headerLogo = () => (isJapanese() ? AmbreyLogo : CorvantisLogo);

const useStyles = makeStyles({ name: 'Header' })((theme) => ({
  root: {
    flex: '0 0 64px',
    height: 64,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    padding: '0 24px 0 32px',
    borderBottom: `1px solid ${theme.palette.neutral.lighter}`,
    backgroundColor: theme.palette.neutral.lightest,
    position: 'relative',
    zIndex: 2,
  },
  logo: { flex: '0 0 107px', width: 107, height: 33, marginBottom: 12, display: 'flex' },
  // The title and its baseline keeper share a baseline; the pair stands at the bar's bottom.
  title: {
    flex: '1 1 auto',
    minWidth: 0,
    height: '100%',
    position: 'relative',
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingBottom: 4,
    boxSizing: 'border-box',
  },
  // Never wider than the area, so a long title is cut inside it, clear of the logo and the menu.
  baseline: { display: 'flex', alignItems: 'baseline', whiteSpace: 'nowrap', minWidth: 0, maxWidth: '100%' },
  menu: { height: '100%', display: 'flex', alignItems: 'center' },
}));

export function AppHeader() {
  const { classes } = useStyles();
  const roomName = useAppSelector((s) => selectRoomInformation(s).roomName) ?? '';
  const { state, setState, submit, cancel } = useRoomNameProvisioning();
  const [dialogs, setDialogs] = useMergeState({ aboutDialogOpen: false, proxyDialogOpen: false });
  const Logo = headerLogo();
  const { stage } = state;
  return (
    <header className={classes.root} data-testid="app-header">
      <div className={classes.logo}>
        <Logo width={107} height={33} data-testid={Logo === AmbreyLogo ? 'ambrey-logo' : 'corvantis-logo'} />
      </div>
      <div className={classes.title} data-title-area>
        <div className={classes.baseline}>
          <RoomTitle show={stage === RoomNamingStage.INITIAL} value={roomName} />
        </div>
        <RoomNameEditor
          value={state.value}
          stage={stage}
          placeholder={roomName}
          loading={stage === RoomNamingStage.PROVISIONING}
          error={isRoomNamingError(stage)}
          // What is typed or pasted is a name already as it will be sent.
          onChange={(text) => setState({ value: cleanName(text) })}
          onSubmit={() => void submit()}
          onClose={cancel}
        />
      </div>
      <div className={classes.menu}>
        <HeaderMenu
          onAbout={() => setDialogs({ aboutDialogOpen: true })}
          onProxy={() => setDialogs({ proxyDialogOpen: true })}
          // The editor opens on the name as the service last reported it.
          onRenameRoom={() => setState({ stage: RoomNamingStage.EDITING, value: roomName })}
        />
      </div>
      <AboutDialog open={dialogs.aboutDialogOpen} onClose={() => setDialogs({ aboutDialogOpen: false })} />
      <MatchingNameDialog
        open={stage === RoomNamingStage.CONFLICT_ERROR}
        roomName={state.value}
        orgName={state.org?.name ?? ''}
        onReplace={(inherit) => void submit(true, inherit)}
        onRename={() => setState({ stage: RoomNamingStage.EDITING_ERROR })}
      />
      <ProxyDialog open={dialogs.proxyDialogOpen} onClose={() => setDialogs({ proxyDialogOpen: false })} />
      <ProvisionErrorStatus
        stage={stage}
        onClose={() => setState({ stage: RoomNamingStage.EDITING_ERROR })}
      />
    </header>
  );
}

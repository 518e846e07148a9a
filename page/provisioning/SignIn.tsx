// Connecting a room with e-mail address and password: the sign-in page, which signs in to the
// cloud and fetches the user's organisations, and the page where one of them is chosen.
import { useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useAppDispatch, useAppSelector, storeApi } from '../core/state/index.js';
import { useLocation } from 'react-router';
import { makeStyles } from 'tss-react/mui';
import { ROUTES } from '../core/routing/routes.js';
import { aboveFootRoom } from '../kit/footRoom.js';
import { EmailIcon } from '../kit/icons.js';
import { LockIcon } from '../kit/icons.js';
import { OptionList } from '../kit/OptionList.js';
import { ScreenNav, type ScreenNavProps } from '../kit/ScreenNav.js';
import { Status, type StatusType } from '../kit/Status.js';
import { Text } from '../kit/Text.js';
import { TextButton } from '../kit/TextButton.js';
import { TranslatedTextField } from '../kit/TextField.js';
import { useExternalLink } from '../kit/links.js';
import { translate } from '../../src/common/i18n/index.js';
import { AnalyticsToggle } from '../kit/AnalyticsToggle.js';
import { OstranaApi, type Role } from '../core/cloud/OstranaApi.js';
import { ProvStatus } from '../kit/ProvStatus.js';

const { changeScreen, goNext, goPrev, backToSelector, completeSequence, selectActivePage } = storeApi.screen;
const { selectFreCompleted } = storeApi.storage;
const { allProductsConfigured } = storeApi.ACTIONS;

export const SignInStage = {
  INITIAL: 'INITIAL',
  SIGNING_IN: 'SIGNING_IN',
  SIGN_IN_ERROR: 'SIGN_IN_ERROR',
  CONNECTION_ERROR: 'CONNECTION_ERROR',
  NETWORK_ERROR: 'NETWORK_ERROR',
  ROLE_ERROR: 'ROLE_ERROR',
} as const;
export type SignInStage = (typeof SignInStage)[keyof typeof SignInStage];

export const SIGN_IN_OVERLAY_TYPE: Record<SignInStage, StatusType | null> = {
  INITIAL: null,
  SIGNING_IN: Status.Type.LOADING,
  SIGN_IN_ERROR: null,
  CONNECTION_ERROR: Status.Type.ERROR,
  NETWORK_ERROR: Status.Type.ERROR,
  ROLE_ERROR: Status.Type.ERROR,
};

export const SIGN_IN_OVERLAY_TITLE: Partial<Record<SignInStage, string>> = {
  SIGNING_IN: 'prov.status.connectingTitle',
  CONNECTION_ERROR: 'ostrana.status.connectionFailed',
  NETWORK_ERROR: 'prov.status.networkErrTitle',
  ROLE_ERROR: 'ostrana.status.noOrg',
};

export const SIGN_IN_OVERLAY_DESC: Partial<Record<SignInStage, string>> = {
  SIGNING_IN: 'ostrana.status.signingIn',
  CONNECTION_ERROR: 'ostrana.status.connectionFailedDescription',
  NETWORK_ERROR: 'prov.status.networkErrDesc',
  ROLE_ERROR: 'ostrana.status.noOrgDesc',
};

export const ORG_ROLE_LABELS: Record<string, string> = {
  OrgAdmin: 'orgSelector.permissions.owner',
  OrgOwner: 'orgSelector.permissions.owner',
  OrgMember: 'orgSelector.permissions.admin',
  OrgProxy: 'orgSelector.permissions.thirdParty',
  OrgViewer: 'orgSelector.permissions.viewer',
};

const WRONG_CREDENTIALS = new Set([
  'InvalidParameterException',
  'UserNotFoundException',
  'NotAuthorizedException',
]);

export type SignInOutcome = 'SIGNED_IN' | 'SIGN_IN_ERROR' | 'NETWORK_ERROR' | 'CONNECTION_ERROR';

/** Signs in; an open session is ended and the sign-in tried once more. */
export async function signInToCloud(username: string, password: string): Promise<SignInOutcome> {
  const { prov } = OstranaApi;
  let signedIn = await prov.signIn(username, password);
  if (!signedIn.ok && signedIn.error.name === 'UserAlreadyAuthenticatedException') {
    await prov.signOut();
    signedIn = await prov.signIn(username, password);
  }
  if (signedIn.ok) return 'SIGNED_IN';
  const name = signedIn.error.name ?? '';
  if (WRONG_CREDENTIALS.has(name)) return 'SIGN_IN_ERROR';
  return name === 'NetworkError' ? 'NETWORK_ERROR' : 'CONNECTION_ERROR';
}

/**
 * A page title as the cloud pages set it: above their form column and wider than it, never closer
 * than the page's margins to the window's edges, its lines balanced so that no word stands alone.
 */
export const PROV_TITLE = { maxWidth: 840, textWrap: 'balance' } as const;

/**
 * Room kept free above the navigation's buttons, fixed 80 px over the bottom (and over the room of
 * the configuration labels) and 48 px high.
 */
const ABOVE_ACTIONS = aboveFootRoom(80 + 48 + 32);

/**
 * A window too low for the sign-in form's spacing: the form closes up so that the analytics
 * consent under it, whose description takes four lines in some languages, ends above the buttons.
 */
const LOW_WINDOW = '@media (max-height: 860px)';

export const useProvStyles = makeStyles({ name: 'ProvPage' })(() => ({
  page: {
    position: 'absolute',
    // The page ends above the buttons: what does not fit scrolls there, never behind them.
    inset: `0 0 ${ABOVE_ACTIONS}`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    // Less room above the title in a low window, so that more of the form fits.
    paddingTop: 'min(120px, 12.5vh)',
    paddingInline: 48,
    boxSizing: 'border-box',
    overflowY: 'auto',
    // Paragraphs end on more than one word; titles balance their lines.
    textWrap: 'pretty',
    '& h1': PROV_TITLE,
  },
  // Below the page's title, which sits outside it so that its box is the page's width.
  column: {
    width: 440,
    display: 'flex',
    flexDirection: 'column',
    gap: 24,
    marginTop: 24,
    [LOW_WINDOW]: { gap: 16, marginTop: 16 },
  },
  title: { marginBottom: 16, [LOW_WINDOW]: { marginBottom: 8 } },
  link: { alignSelf: 'flex-start' },
  // Down to the buttons' room; the scroll bar in a gutter of each side keeps the cards centred.
  list: {
    width: 456,
    flex: '1 1 0',
    minHeight: 0,
    overflowY: 'auto',
    scrollbarGutter: 'stable both-edges',
    marginTop: 24,
    paddingBlock: 4,
    boxSizing: 'border-box',
  },
}));

export interface SignInFormProps {
  title: string;
  username: string;
  password: string;
  onChange(field: 'username' | 'password', value: string): void;
  onSubmit(): void;
  error: boolean;
  /** What the page shows under the form. */
  children?: ReactNode;
}

export function SignInForm({
  title,
  username,
  password,
  onChange,
  onSubmit,
  error,
  children,
}: SignInFormProps) {
  const { classes } = useProvStyles();
  const open = useExternalLink();
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') onSubmit();
  };
  return (
    <>
      <Text text={title} variant="h1" component="h1" align="center" className={classes.title} />
      <div className={classes.column}>
        {/* The room's computer is shared: no browser may keep or fill these credentials. */}
        <TranslatedTextField
          name="username"
          autoComplete="off"
          size="large"
          label="ostrana.form.username"
          value={username}
          maxLength={128}
          autoFocus
          error={error}
          icon={<EmailIcon />}
          onChange={(text) => onChange('username', text)}
          onKeyDown={onKeyDown}
        />
        <TranslatedTextField
          name="password"
          type="password"
          autoComplete="new-password"
          size="large"
          label="ostrana.form.password"
          value={password}
          error={error}
          errorLabel="ostrana.form.signInFailed"
          icon={<LockIcon />}
          onChange={(text) => onChange('password', text)}
          onKeyDown={onKeyDown}
        />
        <TextButton className={classes.link} onClick={() => open('FORGOT_PASSWORD')}>
          {translate('ostrana.forgotPassword')}
        </TextButton>
        {children}
      </div>
    </>
  );
}

/** Navigation of a provisioning page: back, and "Skip Setup" inside the first run. */
export function useProvNav(back: () => void): Pick<ScreenNavProps, 'left' | 'right'> {
  const dispatch = useAppDispatch();
  const inFre = useAppSelector(selectFreCompleted) !== true;
  return {
    left: { title: 'buttons.back', onClick: back },
    ...(inFre
      ? {
          right: {
            title: 'buttons.skipSetup',
            onClick: () => dispatch([allProductsConfigured(), completeSequence()]),
          },
        }
      : {}),
  };
}

export function ProvConnectScreen() {
  const { classes } = useProvStyles();
  const dispatch = useAppDispatch();
  const freCompleted = useAppSelector(selectFreCompleted) === true;
  const [stage, setStage] = useState<SignInStage>(SignInStage.INITIAL);
  const [fields, setFields] = useState({ username: '', password: '' });
  // The stage of the running attempt, so that Enter during it starts no second one.
  const busy = useRef(false);
  const empty = fields.username === '' || fields.password === '';

  const submit = async () => {
    if (empty || busy.current) return;
    busy.current = true;
    setStage(SignInStage.SIGNING_IN);
    const fail = (next: SignInStage) => {
      busy.current = false;
      setStage(next);
    };
    const signedIn = await signInToCloud(fields.username, fields.password);
    if (signedIn !== 'SIGNED_IN') return fail(signedIn);
    const fetched = await OstranaApi.prov.fetchUserRoles();
    if (!fetched.ok) {
      return fail(
        fetched.error.name === 'NetworkError' ? SignInStage.NETWORK_ERROR : SignInStage.CONNECTION_ERROR,
      );
    }
    const roles = (fetched.data ?? []).filter((role) => role.status !== 'Pending');
    if (roles.length === 0) return fail(SignInStage.ROLE_ERROR);
    // The stage stays SIGNING_IN while the page changes.
    if (freCompleted) dispatch(changeScreen(ROUTES.Prov.OrgSelector, 1, { roles }));
    else dispatch(goNext({ roles }));
  };

  const nav = useProvNav(() =>
    freCompleted ? dispatch(changeScreen(ROUTES.Prov.Selector, 0)) : dispatch(backToSelector()),
  );
  return (
    <div className={classes.page} data-screen="ProvConnectScreen">
      <SignInForm
        title="prov.connectTitle"
        username={fields.username}
        password={fields.password}
        error={stage === SignInStage.SIGN_IN_ERROR}
        onChange={(field, value) => setFields((f) => ({ ...f, [field]: value }))}
        onSubmit={() => void submit()}
      >
        <AnalyticsToggle />
      </SignInForm>
      <ScreenNav
        {...nav}
        submit={{ title: 'prov.connectBtn', onClick: () => void submit(), disabled: empty }}
      />
      <ProvStatus
        type={SIGN_IN_OVERLAY_TYPE[stage]}
        title={SIGN_IN_OVERLAY_TITLE[stage]}
        desc={SIGN_IN_OVERLAY_DESC[stage]}
        descLink={stage === SignInStage.CONNECTION_ERROR ? 'APP_SUPPORT' : undefined}
        onOk={() => setStage(SignInStage.INITIAL)}
      />
    </div>
  );
}

function rolesOf(value: unknown): Role[] {
  const roles = (value as { roles?: unknown } | null | undefined)?.roles;
  return Array.isArray(roles) ? (roles as Role[]) : [];
}

export function OrgSelectorScreen() {
  const { classes } = useProvStyles();
  const dispatch = useAppDispatch();
  const freCompleted = useAppSelector(selectFreCompleted) === true;
  const location = useLocation();
  const activePage = useAppSelector(selectActivePage);
  // Built once, when the page is shown.
  const [roles] = useState(() => rolesOf(freCompleted ? location.state : activePage));
  const [options] = useState(() =>
    roles.map((role) => ({
      value: role.orgId,
      title: role.orgName,
      desc: translate(ORG_ROLE_LABELS[role.type] ?? 'orgSelector.permissions.viewer'),
      disabled: role.type === 'OrgViewer',
    })),
  );
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const titleId = useId();

  const join = () => {
    const role = roles.find((r) => r.orgId === chosen);
    if (!role) return;
    if (freCompleted) dispatch(changeScreen(ROUTES.Diagnostics.Room, 1, { provision: true, role }));
    else dispatch(goNext({ roles, role }));
  };
  const nav = useProvNav(() =>
    freCompleted ? dispatch(changeScreen(ROUTES.Prov.Connect, 0)) : dispatch(goPrev()),
  );
  return (
    <div className={classes.page} data-screen="OrgSelectorScreen">
      <Text text="orgSelector.title" variant="h1" component="h1" align="center" id={titleId} />
      <div className={classes.list}>
        <OptionList
          type="paper-column"
          translate={false}
          options={options}
          value={chosen}
          onChange={setChosen}
          aria-labelledby={titleId}
        />
      </div>
      <ScreenNav
        {...nav}
        submit={{ title: 'orgSelector.button', onClick: join, disabled: chosen === undefined }}
      />
    </div>
  );
}

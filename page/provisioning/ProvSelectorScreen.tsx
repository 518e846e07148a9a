// The choice of how to connect the room to the cloud: sign in, or a room's provisioning code.
import type { ComponentType } from 'react';
import { useAppDispatch, useAppSelector, storeApi, type Dispatchable } from '../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { ROUTES } from '../core/routing/routes.js';
import { ChevronRightIcon, EmailIcon, IconHolder, LockIcon } from '../kit/icons.js';
import { ScreenNav } from '../kit/ScreenNav.js';
import { Text } from '../kit/Text.js';
import { focusRing, mainTransition, palette } from '../kit/theme.js';
import { PROV_TITLE } from './SignIn.js';

/**
 * Each method carries both ways of opening it: byCode picks the pages to splice in during the
 * first run, route is the screen opened directly afterwards.
 */
interface Method {
  id: string;
  Icon: ComponentType<{ className?: string }>;
  title: string;
  desc: string;
  byCode: boolean;
  route: string;
}

/**
 * The order here is the order of the cards on the page.
 */
const METHODS: readonly Method[] = [
  {
    id: 'creds',
    Icon: EmailIcon,
    title: 'prov.selector.creds.title',
    desc: 'prov.selector.creds.desc',
    byCode: false,
    route: ROUTES.Prov.Connect,
  },
  {
    id: 'code',
    Icon: LockIcon,
    title: 'prov.selector.code.title',
    desc: 'prov.selector.code.desc',
    byCode: true,
    route: ROUTES.Prov.ConnectByCode,
  },
];

/**
 * The cards are real buttons, so they need their own alignment and a visible ring for keyboard
 * focus.
 */
const useStyles = makeStyles({ name: 'ProvSelector' })({
  root: {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    padding: '88px 48px 200px',
    '& h1': PROV_TITLE,
  },
  cards: { display: 'flex', flexDirection: 'column', gap: 16, marginTop: 32, width: 560 },
  card: {
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    border: `1px solid ${palette.neutral.light}`,
    borderRadius: 8,
    backgroundColor: palette.neutral.lightest,
    cursor: 'pointer',
    textAlign: 'left',
    transition: mainTransition('border-color'),
    '&:hover': { borderColor: palette.primary.main },
    '&:focus-visible': focusRing,
  },
  texts: { flexGrow: 1, display: 'flex', flexDirection: 'column', gap: 4 },
  chevron: { flex: '0 0 auto', color: palette.primary.main },
});

/**
 * The same two cards serve the first run and later visits; freCompleted decides what a card does
 * and which buttons stand below. In the first run these are "No Thanks" and "Skip Setup",
 * afterwards a single Cancel back to the room diagnostics.
 */
export function ProvSelectorScreen() {
  const { classes } = useStyles();
  const dispatch = useAppDispatch();
  // Compared with true so that a value not yet known counts as a first run still going on.
  const freCompleted = useAppSelector((s) => storeApi.storage.selectFreCompleted(s) === true);
  // Builds the action without dispatching it; the click does that. In the first run
  // addProvToFreSeq(false) puts the sign-in, organisation and naming pages after this one, and
  // addProvToFreSeq(true) the single code page. After it there is no sequence to extend, so
  // changeScreen goes to the route.
  const choose = (m: Method): Dispatchable =>
    freCompleted ? storeApi.screen.changeScreen(m.route) : storeApi.screen.addProvToFreSeq(m.byCode);
  return (
    <div data-screen="ProvSelectorScreen" className={classes.root}>
      <Text variant="h1" component="h1" text="prov.connectTitle" />
      <div className={classes.cards}>
        {METHODS.map((m) => (
          <button
            key={m.id}
            type="button"
            data-method={m.id}
            className={classes.card}
            onClick={() => dispatch(choose(m))}
          >
            <IconHolder>
              <m.Icon />
            </IconHolder>
            <span className={classes.texts}>
              <Text component="span" variant="body1" text={m.title} />
              <Text component="span" variant="body4" text={m.desc} />
            </span>
            <ChevronRightIcon className={classes.chevron} />
          </button>
        ))}
      </div>
      <ScreenNav
        left={
          freCompleted
            ? { title: 'buttons.cancel', to: { pathname: ROUTES.Diagnostics.Room, direction: 0 } }
            : undefined
        }
        right={
          freCompleted
            ? undefined
            : {
                title: 'buttons.skipSetup',
                // Skipping ends the whole first run, whereas "No Thanks" only steps to the next
                // page of the sequence. Both actions go out in one dispatch, the products being
                // marked as configured before the sequence is completed.
                onClick: () =>
                  dispatch([storeApi.ACTIONS.allProductsConfigured(), storeApi.screen.completeSequence()]),
              }
        }
        cancel={
          freCompleted
            ? undefined
            : { title: 'buttons.noThanks', onClick: () => dispatch(storeApi.screen.goNext()) }
        }
      />
    </div>
  );
}

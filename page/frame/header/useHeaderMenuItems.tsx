// The entries of the header's menu, in their order, with what shows, greys out or runs each.
import type { ReactNode } from 'react';
import {
  useAppDispatch,
  useAppSelector,
  selectIsProvisioned,
  selectIsRoomInfoSetting,
  changeScreen,
  selectHasReleaseNotes,
  selectHasUnseenNotes,
  selectIsOnline,
  selectServiceGone,
} from '../../core/state/index.js';
import { useLocation } from 'react-router';
import { makeStyles } from 'tss-react/mui';
import { translate } from '../../../src/common/i18n/index.js';
import { ROUTES } from '../../core/routing/routes.js';
import { LinkId, useExternalLink } from '../../kit/links.js';
import { UpdateIcon } from '../../kit/statusIcons.js';

/**
 * The `divider` member tells the two shapes apart: a divider carries nothing but its key, so code
 * that reads `body` or `onClick` has to rule out `divider: true` first.
 */
export type HeaderMenuEntry =
  | { divider: true; key: string }
  | { divider?: false; key: string; body: ReactNode; disabled?: boolean; onClick: () => void };

/** The facts the entries depend on. */
export interface HeaderMenuFacts {
  online: boolean;
  /** The service is out of reach: what only it carries out waits. */
  serviceGone: boolean;
  provisioned: boolean;
  roomInfoSetting: boolean;
  /**
   * Decides whether the release notes entry exists at all, while `unseenNotes` only decides the
   * dot drawn inside it.
   */
  hasNotes: boolean;
  unseenNotes: boolean;
  proxySwitch: boolean;
}

export interface HeaderMenuActions {
  onAbout: () => void;
  onProxy: () => void;
  onRenameRoom: () => void;
  openLink: (id: string) => void;
  openNotes: () => void;
}

const useStyles = makeStyles({ name: 'HeaderMenuItems' })({
  row: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 16, width: '100%' },
});

function WhatsNew({ unseen }: { unseen: boolean }) {
  const { classes } = useStyles();
  return (
    <span className={classes.row}>
      <span>{translate('headerMenu.whatsNew')}</span>
      {unseen && <UpdateIcon data-testid="whats-new-dot" />}
    </span>
  );
}

/** The entries for the given facts, in the menu's order. */
export function headerMenuEntries(facts: HeaderMenuFacts, actions: HeaderMenuActions): HeaderMenuEntry[] {
  // Renaming the room greys out as soon as one of its four conditions holds: an online,
  // unprovisioned room is still greyed while an earlier room change is being set. The other
  // entries set no `disabled`, so they stay clickable when offline.
  const entries: HeaderMenuEntry[] = [
    {
      key: 'renameRoom',
      body: translate('headerMenu.renameRoom'),
      disabled: !facts.online || facts.serviceGone || facts.provisioned || facts.roomInfoSetting,
      onClick: actions.onRenameRoom,
    },
    {
      key: 'sendFeedback',
      body: translate('headerMenu.sendFeedback'),
      onClick: () => actions.openLink(LinkId.SEND_FEEDBACK),
    },
    { key: 'divider', divider: true },
    { key: 'updatesAbout', body: translate('headerMenu.updatesAbout'), onClick: actions.onAbout },
  ];
  // The order of these pushes is the order in the menu. With both optional facts true the keys run
  // renameRoom, sendFeedback, divider, updatesAbout, whatsNew, support, proxy; with both false the
  // list ends at support.
  if (facts.hasNotes)
    entries.push({
      key: 'whatsNew',
      body: <WhatsNew unseen={facts.unseenNotes} />,
      onClick: actions.openNotes,
    });
  entries.push({
    key: 'support',
    body: translate('headerMenu.support'),
    onClick: () => actions.openLink(LinkId.APP_SUPPORT),
  });
  if (facts.proxySwitch)
    entries.push({ key: 'proxy', body: translate('headerMenu.proxy'), onClick: actions.onProxy });
  return entries;
}

/** Whether the page engine was started with the `proxy` switch; the bridge keeps the first answer. */
const hasProxySwitch = (): boolean => globalThis.utils?.hasSwitch?.('proxy') === true;

/**
 * Gathers the facts from the store and the page engine and leaves every decision to
 * `headerMenuEntries`, which calls no hooks and so can be run with plain objects.
 */
export function useHeaderMenuItems(
  onAbout: () => void,
  onProxy: () => void,
  onRenameRoom: () => void,
): HeaderMenuEntry[] {
  const dispatch = useAppDispatch();
  const { pathname } = useLocation();
  const openLink = useExternalLink();
  // Each selector here is a hook call, so all of them have to run on every render in the same
  // order; none may move behind a condition.
  const facts: HeaderMenuFacts = {
    online: useAppSelector(selectIsOnline),
    serviceGone: useAppSelector(selectServiceGone),
    provisioned: useAppSelector(selectIsProvisioned),
    roomInfoSetting: useAppSelector(selectIsRoomInfoSetting),
    hasNotes: useAppSelector(selectHasReleaseNotes),
    unseenNotes: useAppSelector(selectHasUnseenNotes),
    proxySwitch: hasProxySwitch(),
  };
  return headerMenuEntries(facts, {
    onAbout,
    onProxy,
    onRenameRoom,
    openLink: (id) => openLink(id),
    // The current path goes along as `prevPathname`, the member that `backPath` of the release
    // notes screen looks for. Without it, "Back" there would lead to the diagnostics area instead
    // of the page the menu was opened on.
    openNotes: () => dispatch(changeScreen(ROUTES.AppReleaseNotes, 1, { prevPathname: pathname })),
  });
}

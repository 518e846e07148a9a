// Disconnecting the room from the cloud: the user signs in to prove the right to, the room is
// removed from its organisation, the service is told to drop the provisioning, and the sign-in ends.
import { useEffect, useRef, useState } from 'react';
import {
  useAppDispatch,
  useAppSelector,
  deprovisionHost,
  selectProvisioningData,
  storeApi,
} from '../core/state/index.js';
import { ROUTES } from '../core/routing/routes.js';
import { ScreenNav } from '../kit/ScreenNav.js';
import { Status, type StatusType } from '../kit/Status.js';
import { OstranaApi, type ApiError, type ApiResult } from '../core/cloud/OstranaApi.js';
import { carriedRemoval, carryRemoval } from '../core/cloud/provisioning.js';
import { ProvStatus } from '../kit/ProvStatus.js';
import { useLateOutcome } from '../kit/useLateOutcome.js';
import { SignInForm, signInToCloud, useProvStyles } from './SignIn.js';

const { changeScreen } = storeApi.screen;

export const DisconnectStage = {
  INITIAL: 'INITIAL',
  SIGNING_IN: 'SIGNING_IN',
  DISCONNECTING: 'DISCONNECTING',
  DISCONNECTED: 'DISCONNECTED',
  SIGN_IN_ERROR: 'SIGN_IN_ERROR',
  PERMISSION_ERROR: 'PERMISSION_ERROR',
  CONNECTION_ERROR: 'CONNECTION_ERROR',
  NETWORK_ERROR: 'NETWORK_ERROR',
} as const;
export type DisconnectStage = (typeof DisconnectStage)[keyof typeof DisconnectStage];

export const DISCONNECT_OVERLAY_TYPE: Record<DisconnectStage, StatusType | null> = {
  INITIAL: null,
  SIGNING_IN: Status.Type.LOADING,
  DISCONNECTING: Status.Type.LOADING,
  DISCONNECTED: Status.Type.SUCCESS,
  SIGN_IN_ERROR: null,
  PERMISSION_ERROR: Status.Type.ERROR,
  CONNECTION_ERROR: Status.Type.ERROR,
  NETWORK_ERROR: Status.Type.ERROR,
};

export const DISCONNECT_OVERLAY_TITLE: Partial<Record<DisconnectStage, string>> = {
  SIGNING_IN: 'ostrana.status.disconnecting',
  DISCONNECTING: 'ostrana.status.disconnecting',
  DISCONNECTED: 'ostrana.status.disconnected',
  PERMISSION_ERROR: 'ostrana.status.cantDisconnectRoom',
  CONNECTION_ERROR: 'ostrana.status.connectionFailed',
  NETWORK_ERROR: 'prov.status.networkErrTitle',
};

export const DISCONNECT_OVERLAY_DESC: Partial<Record<DisconnectStage, string>> = {
  SIGNING_IN: 'ostrana.status.signingIn',
  DISCONNECTING: 'ostrana.status.disconnectingDescription',
  DISCONNECTED: 'ostrana.status.disconnectedDescription',
  PERMISSION_ERROR: 'ostrana.status.cantDisconnectRoomDescription',
  CONNECTION_ERROR: 'ostrana.status.connectionFailedDescription',
  NETWORK_ERROR: 'prov.status.networkErrDesc',
};

/** A failed removal: 403 is no permission, any other status (404 too) a connection failure. */
function removalFailure(error: ApiError): DisconnectStage {
  if (error.statusCode === undefined) return DisconnectStage.NETWORK_ERROR;
  return error.statusCode === 403 ? DisconnectStage.PERMISSION_ERROR : DisconnectStage.CONNECTION_ERROR;
}

const idOf = (record: unknown): string | undefined => {
  const id = (record as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'string' && id !== '' ? id : undefined;
};

/** The two ids of the removal, or nothing when the provisioning data lacks either. */
export function removalIds(data: Record<string, unknown> | null | undefined) {
  const orgId = idOf(data?.org);
  const roomId = idOf(data?.room);
  return orgId && roomId ? { orgId, roomId } : undefined;
}

export function ProvDisconnectScreen() {
  const { classes } = useProvStyles();
  const dispatch = useAppDispatch();
  const data = useAppSelector(selectProvisioningData);
  const [stage, setStage] = useState<DisconnectStage>(DisconnectStage.INITIAL);
  const [fields, setFields] = useState({ username: '', password: '' });
  const busy = useRef(false);
  // A session this page opened and has not ended yet.
  const signedIn = useRef(false);
  const empty = fields.username === '' || fields.password === '';

  // Leaving the page ends the sign-in it opened.
  useEffect(
    () => () => {
      if (signedIn.current) {
        signedIn.current = false;
        void OstranaApi.prov.signOut();
      }
    },
    [],
  );

  const stageNow = useRef(stage);
  stageNow.current = stage;

  // A removal carried on past the limit shows here while the page is shown and idle; the carry
  // itself tells the service and ends the sign-in.
  const { watch, waitOn } = useLateOutcome(() => busy.current);
  const settle = (removed: ApiResult) => {
    if (removed.ok) signedIn.current = false;
    setStage(removed.ok ? DisconnectStage.DISCONNECTED : removalFailure(removed.error));
  };

  const submit = async () => {
    // Only the form submits: not under an overlay, nor once the room is disconnected.
    const fromForm =
      stageNow.current === DisconnectStage.INITIAL || stageNow.current === DisconnectStage.SIGN_IN_ERROR;
    if (empty || busy.current || !fromForm) return;
    busy.current = true;
    try {
      // A removal still being carried through is waited on, not sent twice.
      if (await waitOn(carriedRemoval(), settle, () => setStage(DisconnectStage.DISCONNECTING))) return;
      // A removal is never built from missing ids: no cloud call at all.
      const ids = removalIds(data);
      if (!ids) {
        setStage(DisconnectStage.CONNECTION_ERROR);
        return;
      }
      setStage(DisconnectStage.SIGNING_IN);
      const outcome = await signInToCloud(fields.username, fields.password);
      if (outcome !== 'SIGNED_IN') {
        setStage(outcome);
        return;
      }
      signedIn.current = true;
      setStage(DisconnectStage.DISCONNECTING);
      const removed = await OstranaApi.prov.removeRoom(ids.orgId, ids.roomId);
      if (!removed.ok) {
        setStage(removalFailure(removed.error));
        // The cloud may have removed the room already: its late answer still clears the service's record.
        if (removed.later) watch(carryRemoval(dispatch, removed.later), settle);
        return;
      }
      // The service hears of it before the sign-out leaves.
      dispatch(deprovisionHost());
      setStage(DisconnectStage.DISCONNECTED);
      signedIn.current = false;
      await OstranaApi.prov.signOut();
    } finally {
      busy.current = false;
    }
  };

  const toRoom = (direction: number) => dispatch(changeScreen(ROUTES.Diagnostics.Room, direction));
  return (
    <div className={classes.page} data-screen="ProvDisconnectScreen">
      <SignInForm
        title="ostrana.disconnectHeader"
        username={fields.username}
        password={fields.password}
        error={stage === DisconnectStage.SIGN_IN_ERROR}
        onChange={(field, value) => setFields((f) => ({ ...f, [field]: value }))}
        onSubmit={() => void submit()}
      />
      <ScreenNav
        left={{ title: 'buttons.cancel', onClick: () => toRoom(0) }}
        submit={{ title: 'ostrana.submitHeader', onClick: () => void submit(), disabled: empty }}
      />
      <ProvStatus
        type={DISCONNECT_OVERLAY_TYPE[stage]}
        title={DISCONNECT_OVERLAY_TITLE[stage]}
        desc={DISCONNECT_OVERLAY_DESC[stage]}
        descLink={stage === DisconnectStage.CONNECTION_ERROR ? 'APP_SUPPORT' : undefined}
        onOk={() => setStage(DisconnectStage.INITIAL)}
        onEnd={() => toRoom(1)}
      />
    </div>
  );
}

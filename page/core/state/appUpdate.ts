// The Zelto software's release notes and update state, the notes the user has not seen, and the
// three one-way events that ask the service to check for, start or schedule its update.
import { createSelector } from '@reduxjs/toolkit';
import type { ScheduledUpdate } from '../../protocol/index.js';
import { buildSoftwareEvent } from '../link/builders.js';
import { SoftwareInformationEventType } from '../product/enums.js';
import { sendMessage } from '../link/linkActions.js';
import { SEE_APP_RELEASE_NOTES, selectSeenNoteVersion, type StorageState } from './storage.js';
import type { Dispatchable, Thunk } from './types.js';
import { compareVersions } from '../product/versions.js';
import { fetchReleaseNotes, RELEASE_NOTES_PRODUCT_KEYS, type ReleaseNote } from '../cloud/releaseNotes.js';

// ---- action types

export const GET_APP_RELEASE_NOTES_SUCCESS = 'GET_APP_RELEASE_NOTES_SUCCESS';
export const GET_APP_RELEASE_NOTES_ERROR = 'GET_APP_RELEASE_NOTES_ERROR';
export { SEE_APP_RELEASE_NOTES };

// ---- state

export const APP_UPDATE_STATUS = {
  INITIAL: 'INITIAL',
  CHECKING: 'CHECKING',
  AVAILABLE: 'AVAILABLE',
  NOT_AVAILABLE: 'NOT_AVAILABLE',
  CHECKING_ERROR: 'CHECKING_ERROR',
  STARTING: 'STARTING',
  DOWNLOADING: 'DOWNLOADING',
  DOWNLOADED: 'DOWNLOADED',
  UPDATE_ERROR: 'UPDATE_ERROR',
} as const;
export type AppUpdateStatus = (typeof APP_UPDATE_STATUS)[keyof typeof APP_UPDATE_STATUS];

export interface AppUpdateState {
  /** The software's notes, newest first; null until a fetch has ended well, and after one failed. */
  readonly releaseNotes: readonly ReleaseNote[] | null;
  readonly status: AppUpdateStatus;
  readonly updateInfo: unknown;
  readonly progressInfo: unknown;
}

export const initialAppUpdateState: AppUpdateState = {
  releaseNotes: null,
  status: APP_UPDATE_STATUS.INITIAL,
  updateInfo: null,
  progressInfo: null,
};

// ---- actions

export type AppUpdateAction = ReturnType<typeof appReleaseNotesReceived | typeof appReleaseNotesFailed>;

export const appReleaseNotesReceived = (notes: readonly ReleaseNote[]) =>
  ({ type: GET_APP_RELEASE_NOTES_SUCCESS, payload: notes }) as const;
export const appReleaseNotesFailed = () => ({ type: GET_APP_RELEASE_NOTES_ERROR }) as const;

/** The storage slice keeps this version as the newest one seen. */
const appReleaseNotesSeen = (version: string) => ({ type: SEE_APP_RELEASE_NOTES, payload: version }) as const;

// ---- thunks

/** Fetches the software's notes; any failure clears them. Nothing is logged or retried. */
export const fetchAppReleaseNotes =
  (fetchNotes: typeof fetchReleaseNotes = fetchReleaseNotes): Thunk<unknown, Promise<void>> =>
  async (dispatch) => {
    let notes: ReleaseNote[];
    try {
      notes = await fetchNotes(RELEASE_NOTES_PRODUCT_KEYS.ZELTO);
    } catch {
      dispatch(appReleaseNotesFailed());
      return;
    }
    dispatch(appReleaseNotesReceived(notes));
  };

/** The update check for the Zelto software, then the fetch of its release notes. */
export const checkAppUpdate = (): Dispatchable[] => [
  sendMessage(
    buildSoftwareEvent({ softwareInformationEventType: SoftwareInformationEventType.CheckUpdateRequest }),
  ),
  fetchAppReleaseNotes(),
];

export const startAppUpdate = () =>
  sendMessage(
    buildSoftwareEvent({ softwareInformationEventType: SoftwareInformationEventType.StartUpdateRequest }),
  );

/** Sets the schedule of the given window; without one, removes the schedule. */
export const scheduleAppUpdate = (scheduledUpdate?: Partial<ScheduledUpdate>) =>
  sendMessage(
    buildSoftwareEvent({
      softwareInformationEventType: SoftwareInformationEventType.ScheduledUpdateRequest,
      ...(scheduledUpdate === undefined ? {} : { scheduledUpdate }),
    }),
  );

/** Marks everything shown as seen: the newest unseen version becomes the seen one. */
export const seeAppReleaseNotes = (): Thunk<AppUpdateRoot> => (dispatch, getState) => {
  const [newest] = selectUnseenNoteVersions(getState());
  if (newest !== undefined) dispatch(appReleaseNotesSeen(newest));
};

// ---- reducer

export function appUpdateReducer(
  state: Readonly<AppUpdateState> = initialAppUpdateState,
  action: AppUpdateAction,
): AppUpdateState {
  switch (action.type) {
    case GET_APP_RELEASE_NOTES_SUCCESS:
      return { ...state, releaseNotes: action.payload };
    case GET_APP_RELEASE_NOTES_ERROR:
      return { ...state, releaseNotes: null };
    default:
      return state;
  }
}

// ---- selectors

export interface AppUpdateRoot {
  appUpdate: AppUpdateState;
  storage: Partial<StorageState>;
}

/** The running application's version, read from the shell each time. */
const appVersion = (): string => globalThis.env?.version() ?? '';

export const selectReleaseNotes = (state: Pick<AppUpdateRoot, 'appUpdate'>) => state.appUpdate.releaseNotes;

export const selectHasReleaseNotes = (state: Pick<AppUpdateRoot, 'appUpdate'>): boolean =>
  (state.appUpdate.releaseNotes?.length ?? 0) > 0;

export const selectUpdateInfo = (state: Pick<AppUpdateRoot, 'appUpdate'>) => state.appUpdate.updateInfo;

const NONE: readonly string[] = Object.freeze([]);

/** Versions newer than the last one seen (before any is seen, than the running one), newest first. */
export const selectUnseenNoteVersions: (state: AppUpdateRoot) => readonly string[] = createSelector(
  [selectReleaseNotes, (state: AppUpdateRoot) => selectSeenNoteVersion(state) ?? appVersion()],
  (notes, reference) => {
    if (!notes || notes.length === 0) return NONE;
    const unseen = notes.map((note) => note.version).filter((v) => compareVersions(v, reference) === 1);
    return unseen.length === 0 ? NONE : unseen;
  },
);

export const selectHasUnseenNotes = (state: AppUpdateRoot): boolean =>
  selectUnseenNoteVersions(state).length > 0;

// ---- facade

export const appUpdateApi = {
  fetchAppReleaseNotes,
  checkAppUpdate,
  startAppUpdate,
  scheduleAppUpdate,
  seeAppReleaseNotes,
  selectReleaseNotes,
  selectHasReleaseNotes,
  selectUnseenNoteVersions,
  selectHasUnseenNotes,
  selectUpdateInfo,
};

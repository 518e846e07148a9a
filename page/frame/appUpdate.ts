// The Zelto software's update state and its release notes.
import { buildSoftwareEvent } from '../core/builders.js';
import { SoftwareInformationEventType } from '../core/enums.js';
import { sendMessage } from '../core/linkActions.js';
import type { Dispatchable, Thunk } from '../core/types.js';

export const GET_APP_RELEASE_NOTES_SUCCESS = 'GET_APP_RELEASE_NOTES_SUCCESS';
export const GET_APP_RELEASE_NOTES_ERROR = 'GET_APP_RELEASE_NOTES_ERROR';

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

export interface AppUpdateState {
  releaseNotes: unknown[] | null;
  status: string;
  updateInfo: unknown;
  progressInfo: unknown;
}

export const initialAppUpdateState: AppUpdateState = {
  releaseNotes: null,
  status: APP_UPDATE_STATUS.INITIAL,
  updateInfo: null,
  progressInfo: null,
};

export type AppUpdateAction = ReturnType<typeof appReleaseNotesReceived | typeof appReleaseNotesFailed>;

export const appReleaseNotesReceived = (notes: unknown[]) =>
  ({ type: GET_APP_RELEASE_NOTES_SUCCESS, payload: notes }) as const;
export const appReleaseNotesFailed = () => ({ type: GET_APP_RELEASE_NOTES_ERROR }) as const;

/**
 * Fetches the software's release notes. The release-notes client is not part of
 * the page yet, so for now this leaves the notes as they are.
 */
export const fetchAppReleaseNotes = (): Thunk => () => undefined;

/** The update check for the Zelto software, then the fetch of its release notes. */
export const checkAppUpdate = (): Dispatchable[] => [
  sendMessage(
    buildSoftwareEvent({ softwareInformationEventType: SoftwareInformationEventType.CheckUpdateRequest }),
  ),
  fetchAppReleaseNotes(),
];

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

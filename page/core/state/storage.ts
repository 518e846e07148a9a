// The page's persisted settings: the only slice that survives a restart.
import { ALL_PRODUCTS_CONFIGURED, type allProductsConfigured } from './actions.js';

export const UPDATE_STORAGE_KEY = 'UPDATE_STORAGE_KEY';
export const SEE_APP_RELEASE_NOTES = 'SEE_APP_RELEASE_NOTES';

/**
 * The values double as property names of `StorageState` and as the names the settings are stored
 * under, so changing one leaves a setting saved under the old name unread.
 */
export const Key = {
  FreCompleted: 'freCompleted',
  SeenNoteVersion: 'seenNoteVersion',
  ShowVideoPreview: 'showVideoPreview',
  ShowPresetRecall: 'showPresetRecall',
  ShowCameraAdjustments: 'showCameraAdjustments',
  ShowManualColorSettings: 'showManualColorSettings',
  ShowAntiFlicker: 'showAntiFlicker',
  ShowCameraPlacement: 'showCameraPlacement',
  FrameGuidelinesMap: 'frameGuidelinesMap',
  PreviewIndexMap: 'previewIndexMap',
} as const;
export type StorageKey = (typeof Key)[keyof typeof Key];

export interface StorageState {
  freCompleted: boolean;
  seenNoteVersion: string | null;
  showVideoPreview: boolean;
  showPresetRecall: boolean;
  showCameraAdjustments: boolean;
  showManualColorSettings: boolean;
  showAntiFlicker: boolean;
  showCameraPlacement: boolean;
  frameGuidelinesMap: Record<string, boolean>;
  previewIndexMap: Record<string, Record<string, number>>;
  [key: string]: unknown;
}

/**
 * The freeze is shallow: the two empty maps stay mutable and are shared by whoever reads the
 * defaults, so build a new map rather than write into one.
 */
export const STORAGE_DEFAULTS: Readonly<StorageState> = Object.freeze({
  freCompleted: false,
  seenNoteVersion: null,
  showVideoPreview: true,
  showPresetRecall: true,
  showCameraAdjustments: true,
  showManualColorSettings: true,
  showAntiFlicker: true,
  showCameraPlacement: true,
  frameGuidelinesMap: {},
  previewIndexMap: {},
});

/** The newest release-notes version the user has seen (sent by the `appUpdate` slice's thunk). */
type SeeAppReleaseNotesAction = { type: typeof SEE_APP_RELEASE_NOTES; payload: string };

export type StorageAction =
  ReturnType<typeof updateStorageKey | typeof allProductsConfigured> | SeeAppReleaseNotesAction;

export const updateStorageKey = (key: string, value: unknown) =>
  ({ type: UPDATE_STORAGE_KEY, payload: { key, value } }) as const;
export const createUpdater = (key: string) => (value: unknown) => updateStorageKey(key, value);

export function storageReducer(
  state: Readonly<StorageState> = STORAGE_DEFAULTS,
  action: StorageAction,
): StorageState {
  switch (action.type) {
    case UPDATE_STORAGE_KEY: {
      const { key, value } = action.payload;
      // Replaces the value whole, without merging: with `{ 24: true }` in `frameGuidelinesMap`, an
      // update to `{ 7: true }` leaves only 7, so a caller who wants both sends both. The key is
      // not checked against `Key`.
      return { ...state, [key]: value };
    }
    case ALL_PRODUCTS_CONFIGURED:
      return { ...state, freCompleted: true };
    case SEE_APP_RELEASE_NOTES:
      return { ...state, seenNoteVersion: action.payload };
    default:
      // Returning the same reference tells the store's direct path that this slice is untouched,
      // so the persisted reducer is skipped for the action.
      return state;
  }
}

type WithStorage = { storage: Partial<StorageState> };

/** A restored slice may lack keys of this version: a missing key reads as its default. */
export function createSelector<K extends StorageKey>(key: K): (state: WithStorage) => StorageState[K] {
  return (state) => {
    const value = state.storage[key];
    // Only `undefined` counts as missing: a stored `false` or `null` is a real value and is kept.
    return (value === undefined ? STORAGE_DEFAULTS[key] : value) as StorageState[K];
  };
}

/**
 * Unlike `createSelector`, these two fill in no default: on a restored slice without the key they
 * give `undefined`, not `false` or `null`.
 */
export const selectFreCompleted = (state: WithStorage): boolean | undefined => state.storage.freCompleted;
export const selectSeenNoteVersion = (state: WithStorage): string | null | undefined =>
  state.storage.seenNoteVersion;

export const storageApi = { Key, createUpdater, createSelector, selectFreCompleted, selectSeenNoteVersion };

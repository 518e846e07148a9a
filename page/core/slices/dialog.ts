// The plug and unplug dialogs' open flags.

export const TOGGLE_PLUG_DEVICE_DIALOG = 'TOGGLE_PLUG_DEVICE_DIALOG';
export const TOGGLE_UNPLUG_DEVICE_DIALOG = 'TOGGLE_UNPLUG_DEVICE_DIALOG';

/**
 * The two flags are independent: opening one dialog does not close the other.
 */
export interface DialogState {
  isPlugDeviceDialogOpen: boolean;
  isUnplugDeviceDialogOpen: boolean;
}

export const initialDialogState: DialogState = {
  isPlugDeviceDialogOpen: false,
  isUnplugDeviceDialogOpen: false,
};

/**
 * Derived from the creators, whose `as const` keeps each type a literal, so the reducer's switch
 * can narrow the action.
 */
export type DialogAction = ReturnType<typeof togglePlugDeviceDialog | typeof toggleUnplugDeviceDialog>;

export const togglePlugDeviceDialog = (open: boolean) =>
  ({ type: TOGGLE_PLUG_DEVICE_DIALOG, payload: open }) as const;
export const toggleUnplugDeviceDialog = (open: boolean) =>
  ({ type: TOGGLE_UNPLUG_DEVICE_DIALOG, payload: open }) as const;

export function dialogReducer(
  state: Readonly<DialogState> = initialDialogState,
  action: DialogAction,
): DialogState {
  switch (action.type) {
    case TOGGLE_PLUG_DEVICE_DIALOG:
      // A payload counts as open just when it is exactly true, so another truthy value that got
      // past the types would close the dialog.
      return { ...state, isPlugDeviceDialogOpen: action.payload === true };
    case TOGGLE_UNPLUG_DEVICE_DIALOG:
      return { ...state, isUnplugDeviceDialogOpen: action.payload === true };
    default:
      // An action of another kind gets the same object back, so comparisons by reference see no
      // change.
      return state;
  }
}

export const selectIsPlugDeviceDialogOpen = (state: { dialog: DialogState }): boolean =>
  state.dialog.isPlugDeviceDialogOpen;
export const selectIsUnplugDeviceDialogOpen = (state: { dialog: DialogState }): boolean =>
  state.dialog.isUnplugDeviceDialogOpen;

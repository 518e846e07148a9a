// The plug and unplug dialogs' open flags, and the product the unplug dialog is about.
import type { Thunk } from './types.js';

export const TOGGLE_PLUG_DEVICE_DIALOG = 'TOGGLE_PLUG_DEVICE_DIALOG';
export const TOGGLE_UNPLUG_DEVICE_DIALOG = 'TOGGLE_UNPLUG_DEVICE_DIALOG';

export interface DialogState {
  isPlugDeviceDialogOpen: boolean;
  isUnplugDeviceDialogOpen: boolean;
  /**
   * The product whose unplugging the dialog asks for: only that product is
   * forgotten when it goes offline while the dialog is open.
   */
  unplugDeviceProductUuid: string | null;
}

export const initialDialogState: DialogState = {
  isPlugDeviceDialogOpen: false,
  isUnplugDeviceDialogOpen: false,
  unplugDeviceProductUuid: null,
};

export type DialogAction =
  ReturnType<typeof togglePlugDeviceDialog> | ReturnType<typeof toggleUnplugDeviceDialog>;

export const togglePlugDeviceDialog = (open: boolean) =>
  ({ type: TOGGLE_PLUG_DEVICE_DIALOG, payload: open }) as const;

/**
 * Opens the unplug dialog for a product, or closes it. Opened without a product,
 * the dialog is about the active product (the one the product menu belongs to).
 */
export const toggleUnplugDeviceDialog = (open: boolean, productUuid?: string) =>
  ({ type: TOGGLE_UNPLUG_DEVICE_DIALOG, payload: open, ...(productUuid ? { productUuid } : {}) }) as const;

/** The unplug dialog opened for the active product. */
export const openUnplugDeviceDialog =
  (): Thunk<{ product: { activeProductUuid: string | null } }> => (dispatch, getState) =>
    dispatch(toggleUnplugDeviceDialog(true, getState().product.activeProductUuid ?? undefined));

export function dialogReducer(
  state: Readonly<DialogState> = initialDialogState,
  action: DialogAction,
): DialogState {
  switch (action.type) {
    case TOGGLE_PLUG_DEVICE_DIALOG:
      return { ...state, isPlugDeviceDialogOpen: action.payload === true };
    case TOGGLE_UNPLUG_DEVICE_DIALOG: {
      const open = action.payload === true;
      const uuid = 'productUuid' in action ? action.productUuid : undefined;
      return {
        ...state,
        isUnplugDeviceDialogOpen: open,
        unplugDeviceProductUuid: open ? (uuid ?? null) : null,
      };
    }
    default:
      return state;
  }
}

type WithDialog = { dialog: DialogState };
export const selectIsPlugDeviceDialogOpen = (state: WithDialog): boolean =>
  state.dialog.isPlugDeviceDialogOpen;
export const selectIsUnplugDeviceDialogOpen = (state: WithDialog): boolean =>
  state.dialog.isUnplugDeviceDialogOpen;
export const selectUnplugDeviceProductUuid = (state: WithDialog): string | null =>
  state.dialog.unplugDeviceProductUuid;

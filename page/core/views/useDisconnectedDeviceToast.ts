// Raises a toast when devices of a product go missing while the diagnostics area is shown.
import { useEffect, useRef } from 'react';
import { useAppDispatch, useAppSelector } from '../state/hooks.js';
import { useLocation } from 'react-router';
import { selectIsUnplugDeviceDialogOpen, type DialogState } from '../state/dialog.js';
import { selectDisconnectedDevices, type ProductState } from '../state/product.js';
import { addToast } from '../state/toast.js';

/** `nameOf` gives a device's display name, which the kit's product catalogue knows. */
export function useDisconnectedDeviceToast(nameOf: (device: unknown) => string | undefined): void {
  const dispatch = useAppDispatch();
  const devices = useAppSelector((s: { product: ProductState }) => selectDisconnectedDevices(s));
  const unplugOpen = useAppSelector((s: { dialog: DialogState }) => selectIsUnplugDeviceDialogOpen(s));
  const { pathname } = useLocation();
  const seen = useRef(devices);
  // Read in the effect, so that a change of route alone raises nothing.
  const context = useRef({ pathname, unplugOpen });
  context.current = { pathname, unplugOpen };
  useEffect(() => {
    if (seen.current === devices) return;
    seen.current = devices;
    const { pathname: path, unplugOpen: open } = context.current;
    if (devices.length === 0 || !path.includes('/diagnostics') || open) return;
    if (devices.length === 1) {
      const device = nameOf(devices[0]);
      dispatch(
        addToast({ variant: 'error', key: 'toasts.deviceProblemDetected', count: 1, values: { device } }),
      );
    } else {
      dispatch(addToast({ variant: 'error', key: 'toasts.deviceProblemDetected', count: devices.length }));
    }
  }, [devices, dispatch, nameOf]);
}

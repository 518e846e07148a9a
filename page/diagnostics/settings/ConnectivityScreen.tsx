// The Bluetooth radio of a bar, board or camera: the switch shows the product record's state
// and a click asks the service for the other one; the record's next update moves the switch.
import { useAppDispatch, useAppSelector, selectActiveProduct } from '../../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { setBleMode } from '../../core/link/commands.js';
import { BleMode } from '../../core/product/enums.js';
import { statePredicates } from '../../core/product/predicates.js';
import type { ProductRecord } from '../../core/product/productRecord.js';
import { Divider } from '../../kit/Divider.js';
import { LabeledSwitch } from '../../kit/LabeledSwitch.js';
import { Text } from '../../kit/Text.js';
import { DisabledSettingsBanner } from '../DisabledSettingsBanner.js';
import { pageColumn } from '../pageColumn.js';

const useStyles = makeStyles({ name: 'Connectivity' })({
  root: { display: 'flex', flexDirection: 'column', ...pageColumn(632) },
  switch: { marginTop: 16 },
});

/** On exactly when the record carries a bluetooth configuration that says on. */
export const isBleOn = (p: Pick<ProductRecord, 'bleConfiguration'>): boolean =>
  p.bleConfiguration?.bleMode === BleMode.On;

export function ConnectivityScreen() {
  const { classes } = useStyles();
  const dispatch = useAppDispatch();
  const p = useAppSelector(selectActiveProduct);
  if (!p) return null;
  const byod = statePredicates.isConnectionOxlinBYOD(p);
  const on = isBleOn(p);
  return (
    <div className={classes.root} data-screen="ConnectivityScreen">
      {byod && <DisabledSettingsBanner />}
      <Text variant="body1" text="connectivity.bluetooth" />
      <Divider />
      <Text variant="body2" text="connectivity.bluetoothDesc" />
      <LabeledSwitch
        className={classes.switch}
        label="connectivity.enable"
        checked={on}
        disabled={byod}
        // Reads the record, not the click: two clicks before an update send the same value.
        onChange={() => dispatch(setBleMode(p, on ? BleMode.Off : BleMode.On))}
      />
    </div>
  );
}

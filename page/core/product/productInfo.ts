// The product-information popover's sections: per model, columns of titled groups
// of label/value rows, and the formatting of serial numbers and USB product ids.
import { translate } from '../../../src/common/i18n/index.js';
import { FormFactor } from '../../protocol/index.js';
import { DeviceInfoType, DeviceProperty } from './enums.js';
import { fallbackNaming, type Naming } from './naming.js';
import {
  getDevice,
  getDeviceInfo,
  getDeviceInformation,
  getDevices,
  modelKey,
  productPredicates,
} from './predicates.js';
import type { DeviceRecord, LinkedProduct, ProductLike } from './productRecord.js';

type DeviceLike = Partial<DeviceRecord>;
type Product = ProductLike | null | undefined;

/** The component row of an extension kit: names its first attached product, which a click makes active. */
export const KIT_CONNECTION_ROW = 'KitConnectionRow';

/**
 * The two shapes share no field, so a reader must test for `label` or `Component` before use.
 * `Component` holds a plain string, which keeps interface code out of this module.
 */
export type InfoRow =
  { label: string; value: string } | { Component: typeof KIT_CONNECTION_ROW; product: LinkedProduct };
export interface InfoGroup {
  /**
   * Null means the group is shown without a heading. It differs from a missing title, which makes
   * `group` drop the group altogether.
   */
  title: string | null;
  data: InfoRow[];
}
export type InfoColumn = InfoGroup[];

/**
 * A serial number without white space or U+0002; with `fixLastDigit`, a final "2"
 * reads "8". Nothing when there is none.
 */
export function formatSerialNumber(
  record: { serialNumber?: string } | null | undefined,
  fixLastDigit = true,
): string | undefined {
  const raw = record?.serialNumber;
  if (!raw) return undefined;
  const clean = raw.replace(/\s/g, '').replaceAll('\u0002', '');
  // Text made only of white space or U+0002 passes the first check and is found empty only after
  // stripping.
  if (clean === '') return undefined;
  // With the default, "X 12" becomes "X18"; with `fixLastDigit` false it stays "X12". Only the
  // last character is ever changed.
  return fixLastDigit && clean.endsWith('2') ? `${clean.slice(0, -1)}8` : clean;
}

/** "0x" and the low 16 bits of a USB product id as four lower-case hex digits. */
export function formatPid(pid: number): string {
  // The mask keeps the value within 0 to 65535, so it never needs more than four digits, and
  // padding fills shorter ones: 2177 gives "881", then "0x0881".
  return `0x${(pid & 0xffff).toString(16).padStart(4, '0')}`;
}

/**
 * Undefined stands for a row to leave out. Builders can return it freely because `rows` filters it
 * away before a group counts its data.
 */
type Row = InfoRow | undefined;
const rows = (...list: Row[]): InfoRow[] => list.filter((r): r is InfoRow => r !== undefined);
/**
 * An empty or missing label drops the row just as a missing value does. Under the fallback naming,
 * property and firmware rows therefore disappear even when the device has values.
 */
const row = (label: string | undefined, value: string | undefined): Row =>
  label && value ? { label, value } : undefined;

/**
 * The section builders over `naming`, which names products, devices and their rows in the
 * interface language; the page hands the kit's names in where it is composed.
 */
export function infoSections(naming: Naming) {
  // The functions are taken off the object and called on their own, so an implementation of
  // `Naming` must not rely on `this`.
  const {
    productDisplayName,
    deviceDisplayName,
    deviceLabel,
    deviceFirmwareLabel,
    propertyLabel,
    infoFirmwareLabel,
  } = naming;

  // The heading comes from the first device of the kind. Without such a device it is undefined,
  // and `group` then drops the group whatever rows it was given.
  function deviceGroupTitle(p: Product, formFactor: number): string | undefined {
    const device = getDevice(p, formFactor);
    return device ? deviceLabel(device) : undefined;
  }

  const serialNumberRow = (record: { serialNumber?: string } | null | undefined): Row =>
    row(translate('product.info.serialNumLabel'), formatSerialNumber(record));

  function propertyRow(device: DeviceLike | undefined, property: number): Row {
    const value = device?.properties?.[property];
    if (!value) return undefined;
    return row(propertyLabel(property), value);
  }

  function pidRow(device: DeviceLike | undefined, type?: number): Row {
    const pid = getDeviceInfo(device, type)?.pid;
    // A product id of 0 counts as absent. When no type is given, the id comes from the device's
    // first information entry.
    if (!pid) return undefined;
    return row(translate('product.info.pidLabel'), formatPid(pid));
  }

  /** One firmware row per device of the kind, numbered from 1; a device without label or version keeps its number. */
  function deviceFirmwareRows(p: Product, formFactor: number, type?: number): InfoRow[] {
    // The number is taken from the position before `rows` removes anything, so a gap in the
    // versions leaves a gap in the numbering.
    return rows(
      ...getDevices(p, formFactor).map((device, i) =>
        row(deviceFirmwareLabel(device, { n: i + 1 }), getDeviceInfo(device, type)?.firmwareVersion),
      ),
    );
  }

  /** One row per information entry not excluded, sorted by label in the interface language's order. */
  function informationRows(device: DeviceLike | undefined, excludedTypes: readonly number[] = []): InfoRow[] {
    // The entry of type Self is labelled after the device's kind, without a number; other entries
    // are labelled by their own type. The cast holds because `row` builds only label and value
    // pairs, never the component row.
    const out = rows(
      ...getDeviceInformation(device)
        .filter((e) => !excludedTypes.includes(e.type))
        .map((e) =>
          row(
            e.type === DeviceInfoType.Self ? deviceFirmwareLabel(device ?? {}) : infoFirmwareLabel(e),
            e.firmwareVersion,
          ),
        ),
    ) as { label: string; value: string }[];
    const collator = new Intl.Collator(undefined);
    // Sorting in place is harmless to the device record, since `rows` has already made a new
    // array.
    return out.sort((a, b) => collator.compare(a.label, b.label));
  }

  function deviceInfoRows(
    device: DeviceLike | undefined,
    pidType?: number,
    excludedTypes: readonly number[] = [],
  ): InfoRow[] {
    if (!device) return [];
    // The PID row is put in front after the others are sorted, so it leads whatever its label.
    // `excludedTypes` affects only the information rows, not the entry the PID is read from.
    return [...rows(pidRow(device, pidType)), ...informationRows(device, excludedTypes)];
  }

  // ---- sections per model ----

  const F = FormFactor;
  // A null title passes, while an undefined or empty one rejects the group. `keepEmpty` waives
  // only the need for rows, not the need for a title.
  const group = (
    title: string | null | undefined,
    data: InfoRow[],
    keepEmpty = false,
  ): InfoGroup | undefined =>
    (title || title === null) && (keepEmpty || data.length > 0) ? { title: title ?? null, data } : undefined;
  const column = (...groups: (InfoGroup | undefined)[]): InfoColumn =>
    groups.filter((g): g is InfoGroup => g !== undefined);
  const columns = (...list: InfoColumn[]): InfoColumn[] => list.filter((c) => c.length > 0);

  function halcyosInfo(p: ProductLike): InfoColumn[] {
    const camera = getDevice(p, F.VideoCamera);
    // A missing product name is turned into null so that the group survives, and `keepEmpty` holds
    // it even without a serial number or version.
    const first = column(
      group(
        productDisplayName(p) ?? null,
        rows(serialNumberRow(p), propertyRow(camera, DeviceProperty.HalcyosVersion)),
        true,
      ),
    );
    const dumples = getDevices(p, F.Dumple);
    // Each device adds a serial number row, but the version is read from the first device alone:
    // two devices with serial numbers and a known version make three rows.
    const dumpleRows = rows(
      ...dumples.map((d) => serialNumberRow(d)),
      row(translate('devices.version'), getDeviceInfo(dumples[0], DeviceInfoType.Self)?.firmwareVersion),
    );
    // A nameless device leaves the title null, so its rows still appear without a heading.
    const dumpleGroup =
      dumpleRows.length > 0
        ? { title: (dumples[0] && deviceDisplayName(dumples[0])) ?? null, data: dumpleRows }
        : undefined;
    const second = column(
      group(deviceGroupTitle(p, F.MicPod), deviceFirmwareRows(p, F.MicPod, DeviceInfoType.Self)),
      dumpleGroup,
      group(
        deviceGroupTitle(p, F.RemoteControl),
        deviceFirmwareRows(p, F.RemoteControl, DeviceInfoType.Self),
      ),
    );
    return columns(first, second);
  }

  function vimbroInfo(p: ProductLike): InfoColumn[] {
    const attached = p.children?.[0];
    // The version row is written out directly instead of through `row`, so it stays with an empty
    // value when the version is unknown. Only the first attached product is named.
    const kit: InfoRow[] = [
      ...(attached ? [{ Component: KIT_CONNECTION_ROW, product: attached } as const] : []),
      { label: translate('devices.version'), value: p.firmwarePackageVersion ?? '' },
    ];
    return columns(
      column(
        { title: productDisplayName(p) ?? null, data: kit },
        group(deviceGroupTitle(p, F.TrobinRx), rows(serialNumberRow(getDevice(p, F.TrobinRx)))),
        group(deviceGroupTitle(p, F.TrobinTx), rows(serialNumberRow(getDevice(p, F.TrobinTx)))),
      ),
    );
  }

  function trobinInfo(p: ProductLike): InfoColumn[] {
    // The receiver holds the properties of both ends. The transmitter device is looked up only for
    // its group title, so without it the transmitter's rows are not shown.
    const rx = getDevice(p, F.TrobinRx);
    return columns(
      column(
        group(
          deviceGroupTitle(p, F.TrobinRx),
          rows(
            propertyRow(rx, DeviceProperty.TrobinSerialNumberRx),
            propertyRow(rx, DeviceProperty.TrobinMacRx),
          ),
          true,
        ),
        group(
          deviceGroupTitle(p, F.TrobinTx),
          rows(
            propertyRow(rx, DeviceProperty.TrobinSerialNumberTx),
            propertyRow(rx, DeviceProperty.TrobinMacTx),
          ),
        ),
      ),
    );
  }

  function tolvarInfo(p: ProductLike): InfoColumn[] {
    const tvHub = getDevice(p, F.TolvarTvHub);
    const tableHub = getDevice(p, F.TolvarTableHub);
    // Passing false keeps a final 2 as it is. The result is shown in the table hub's group, so it
    // disappears along with that group when the product has no table hub.
    const uid = formatSerialNumber(p, false);
    const firmware = (f: number) =>
      group(deviceGroupTitle(p, f), deviceFirmwareRows(p, f, DeviceInfoType.Self));
    // The PID comes from a different entry type for each device: Video for the camera, Audio for
    // the TV hub and Self for the table hub. Both hubs also hide their Valens entries, which the
    // camera's rows would keep.
    return columns(
      column(
        group(
          deviceGroupTitle(p, F.TolvarCamera),
          deviceInfoRows(getDevice(p, F.TolvarCamera), DeviceInfoType.Video),
        ),
        group(
          deviceGroupTitle(p, F.TolvarTvHub),
          rows(
            propertyRow(tvHub, DeviceProperty.BleMacAddress),
            ...deviceInfoRows(tvHub, DeviceInfoType.Audio, [DeviceInfoType.Valens]),
          ),
        ),
        group(
          deviceGroupTitle(p, F.TolvarTableHub),
          rows(
            row(translate('product.info.tolvar.uidLabel'), uid),
            ...deviceInfoRows(tableHub, DeviceInfoType.Self, [DeviceInfoType.Valens]),
          ),
        ),
      ),
      column(firmware(F.TolvarSpeaker), firmware(F.TolvarMicPod), firmware(F.TolvarMicPodHub)),
    );
  }

  // Without data the group is dropped, then the column, so the result is an empty list and not a
  // blank section.
  const untitled = (data: InfoRow[]): InfoColumn[] => columns(column(group(null, data)));

  /** The information sections of a product: columns of groups of rows. */
  function getInfo(p: Product): InfoColumn[] {
    if (!p) return [];
    // Halcyos models are settled here, so a case for one of them in the switch below would never
    // be reached.
    if (productPredicates.isHalcyos(p)) return halcyosInfo(p);
    switch (modelKey(p)) {
      case 'Vimbro':
        return vimbroInfo(p);
      case 'Trobin':
        return trobinInfo(p);
      case 'Wexlo':
      case 'TolvarCamera':
        // No form factor is passed, so the product's first device is used, whatever its kind.
        return untitled(deviceInfoRows(getDevice(p), DeviceInfoType.Video));
      case 'Tolvar':
        return tolvarInfo(p);
      case 'Grelin':
        return untitled(rows(serialNumberRow(p), ...deviceInfoRows(getDevice(p), DeviceInfoType.Video)));
      case 'Oxlin':
        return untitled(rows(serialNumberRow(p), ...deviceInfoRows(getDevice(p), DeviceInfoType.Mcu)));
      case 'Mavit':
      case 'MavitUsb':
        // These models go straight to `informationRows`, so unlike Grelin and Oxlin they get no
        // PID row.
        return untitled(rows(serialNumberRow(p), ...informationRows(getDevice(p))));
      default:
        return [];
    }
  }

  return { getInfo, deviceFirmwareRows, informationRows };
}

/** The information sections of a product: columns of groups of rows, named by `naming`. */
export const getInfo = (p: Product, naming: Naming = fallbackNaming): InfoColumn[] =>
  infoSections(naming).getInfo(p);

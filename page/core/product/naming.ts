// How core names products and devices in toasts and information rows. The names
// live in the interface kit's catalogues, which core does not import: the page's
// composition hands the kit's functions to the store and the product page. Where
// none are given (tests that do not care) a product is named by its model and a
// device by its own name.
import { ProductModel } from '../../protocol/index.js';

type NamedDevice = { name?: string; formFactor?: number; productModel?: number };
type Named = {
  model?: number;
  name?: string;
  devices?: readonly (NamedDevice & { information?: readonly { vid?: number; pid?: number }[] })[];
};
export interface Naming {
  productDisplayName(product: Named): string | undefined;
  deviceDisplayName(device: NamedDevice): string | undefined;
  /** Plural list heading of a device's kind. */
  deviceLabel(device: NamedDevice): string | undefined;
  /** Firmware label of a device's kind, such as "Mic Pod {{n}} version". */
  deviceFirmwareLabel(device: NamedDevice, values?: Record<string, unknown>): string | undefined;
  propertyLabel(property: number): string | undefined;
  infoFirmwareLabel(entry: { type?: number }): string | undefined;
}

const nonEmpty = (text: unknown): string | undefined =>
  typeof text === 'string' && text !== '' ? text : undefined;

export const fallbackNaming: Naming = {
  productDisplayName: (p) =>
    nonEmpty(p?.name) ?? (p?.model === undefined ? undefined : ProductModel[p.model]),
  deviceDisplayName: (d) => nonEmpty(d?.name),
  deviceLabel: () => undefined,
  deviceFirmwareLabel: () => undefined,
  propertyLabel: () => undefined,
  infoFirmwareLabel: () => undefined,
};

/** The given names, with the fallback for those left out. */
export const namingOf = (names: Partial<Naming>): Naming => ({ ...fallbackNaming, ...names });

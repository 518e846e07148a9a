// Display names of products and devices. The product catalogue is not part of the
// page yet; until it is, the name the service gives a device stands in.
export function deviceDisplayName(device: unknown): string | undefined {
  const name = (device as { name?: unknown } | null)?.name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

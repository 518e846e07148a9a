// Display names of products and devices. The product catalogue is not part of the
// page yet, so no kind has a name so far and callers fall back to counts.
export function deviceDisplayName(_device: unknown): string | undefined {
  return undefined;
}

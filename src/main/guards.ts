// Who may use the page's permissions.

export interface PermissionContext {
  isProd: boolean;
  /** Address of the packaged page (its origin is the only one a packaged build trusts). */
  pageAddress: string;
  /** Port of the development server, in development builds. */
  devPort: number;
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * What the page uses, by the layer's names: the product's camera and microphone, and choosing the
 * speaker its audio test plays on. Nothing else is granted, not even to the page.
 */
export const PAGE_PERMISSIONS: ReadonlySet<string> = new Set([
  'videoCapture',
  'audioCapture',
  'speakerSelection',
]);

/** The permission rule: only the page's own origin, and only what the page uses. */
export function isPermissionAllowed(
  requestingUrl: string,
  context: PermissionContext,
  permission: string,
): boolean {
  return PAGE_PERMISSIONS.has(permission) && isPageDocument(requestingUrl, context);
}

/** The document is the page itself (a frame of another origin never is). */
export function isPageDocument(requestingUrl: string, context: PermissionContext): boolean {
  const requesting = parse(requestingUrl);
  if (!requesting) return false;
  if (!context.isProd) return requesting.origin === `http://localhost:${context.devPort}`;
  const page = parse(context.pageAddress);
  if (!page) return false;
  if (page.origin !== 'null') return requesting.origin === page.origin;
  // file: pages have an opaque origin; then only documents inside the page's own folder count.
  if (requesting.protocol !== page.protocol) return false;
  const folder = page.pathname.slice(0, page.pathname.lastIndexOf('/') + 1);
  return requesting.host === page.host && requesting.pathname.startsWith(folder);
}

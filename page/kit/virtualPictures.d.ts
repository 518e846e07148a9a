// The module the build's picture plugin makes from the kit's artwork.
declare module 'virtual:zelto-pictures' {
  /** Picture address by stem. */
  export const PICTURES: Readonly<Record<string, string>>;
  /** Inline tiny pictures by constant name. */
  export const TINY_PICTURES: Readonly<Record<string, string>>;
}

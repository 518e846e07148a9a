// Names of the user-timing marks the page sets on its timeline, for measurements from outside.

/** The first product snapshots are in the store. */
export const PRODUCTS_STORED_MARK = 'zelto:products-stored';

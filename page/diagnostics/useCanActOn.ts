// Whether a dialog may offer its action on a product: the product is still listed and
// connected, and the service is there to carry the request.
import { useAppSelector, selectActiveProduct, selectServiceGone } from '../core/state/index.js';
import { productPredicates } from '../core/product/predicates.js';
import type { ProductLike } from '../core/product/productRecord.js';

export function useCanActOn(p: ProductLike | null | undefined): boolean {
  const serviceGone = useAppSelector(selectServiceGone);
  return !serviceGone && p != null && !productPredicates.isDisabled(p);
}

/** The same for the settings pages' questions, which act on the active product. */
export function useCanActOnActive(): boolean {
  return useCanActOn(useAppSelector(selectActiveProduct));
}

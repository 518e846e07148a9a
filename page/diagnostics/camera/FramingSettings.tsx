// The automatic framing block of the video preview section, by the record's generation.
// The framing settings themselves are not built yet: the block holds their place.
import type { ProductRecord } from '../../core/productRecord.js';

export interface FramingBlockProps {
  product: ProductRecord;
  disabled?: boolean;
}

export function FramingBlock(_props: FramingBlockProps) {
  return null;
}

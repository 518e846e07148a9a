// The answers of product-scoped requests name the product the same way, and a
// settings answer also follows the same bookkeeping; one place for both.
import { create } from '../../../page/protocol/index.js';
import type { DescMessage, Message } from '@bufbuild/protobuf';
import type { Product } from '../../../page/protocol/index.js';
import type { HandlerContext } from './context.js';

/** An answer that carries the product's uuid and model beside the given fields. */
export function productAnswer(
  schema: DescMessage,
  product: Product,
  fields: Record<string, unknown> = {},
): Message {
  return create(schema, { productUuid: product.uuid, productModel: product.model, ...fields });
}

/** A settings record was changed: stamp it, announce the products, and answer with it. */
export function changedAnswer(
  context: HandlerContext,
  schema: DescMessage,
  product: Product,
  record: { lastModified: bigint; seqNum?: bigint },
  fields: Record<string, unknown>,
): Message {
  context.room.stamp(record);
  context.announceProducts();
  return productAnswer(schema, product, fields);
}

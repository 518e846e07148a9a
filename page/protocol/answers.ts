// Answers made on the page's side for requests the service can no longer answer.
import { create, createRegistry, type DescMessage } from '@bufbuild/protobuf';
import { file_common } from './gen/common_pb.js';
import { file_envelope } from './gen/envelope_pb.js';
import { file_products } from './gen/products_pb.js';
import { file_relay } from './gen/relay_pb.js';
import { file_settings } from './gen/settings_pb.js';

type Rec = Record<string, unknown>;

const protocol = createRegistry(file_common, file_envelope, file_products, file_relay, file_settings);

/** The answer type of an innermost request record: `FooRequest` is answered by `FooResponse`. */
export function answerTypeOf(request: object): DescMessage | undefined {
  const typeName = (request as { $typeName?: unknown }).$typeName;
  if (typeof typeName !== 'string' || !typeName.endsWith('Request')) return undefined;
  return protocol.getMessage(`${typeName.slice(0, -'Request'.length)}Response`);
}

/**
 * The answer type's own record for `request` holding one error with `errorCode`
 * (none when the type has no `errors`). It names what was asked the way the
 * service's answers do: the single members both types share (a product's uuid and
 * model, a recording's type) are copied, and a sub-record that names the product
 * (the update answer's `update`) gets the product's uuid. Nothing else is set, so
 * no answer reads as data that was never sent. None when the request has no answer type.
 */
export function errorAnswerFor(request: object, errorCode: number): Rec | undefined {
  const answer = answerTypeOf(request);
  const asked = protocol.getMessage((request as { $typeName: string }).$typeName);
  if (answer === undefined || asked === undefined) return undefined;
  const r = request as Rec;
  const init: Rec = {};
  for (const f of answer.fields) {
    if (f.oneof !== undefined) continue;
    const same = asked.fields.find((g) => g.localName === f.localName);
    if (same === undefined || same.oneof !== undefined) continue;
    if (
      (f.fieldKind === 'scalar' && same.fieldKind === 'scalar' && f.scalar === same.scalar) ||
      (f.fieldKind === 'enum' && same.fieldKind === 'enum' && f.enum.typeName === same.enum.typeName)
    )
      init[f.localName] = r[f.localName];
  }
  const productUuid = typeof r.productUuid === 'string' ? r.productUuid : '';
  if (productUuid !== '')
    for (const f of answer.fields)
      if (
        f.fieldKind === 'message' &&
        f.oneof === undefined &&
        init[f.localName] === undefined &&
        f.message.fields.some((g) => g.localName === 'productUuid' && g.fieldKind === 'scalar')
      )
        init[f.localName] = { productUuid };
  if (answer.fields.some((f) => f.localName === 'errors')) init.errors = [{ errorCode }];
  return create(answer, init) as unknown as Rec;
}

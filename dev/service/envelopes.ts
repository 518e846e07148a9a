// Reading request unions and forming their answers by the schema: every answer
// member is named after its request member with "Request" turned into "Response",
// and a main family answers under the number of the family that asked.
import { create, KRResponseSchema, RequestSchema, ResponseSchema } from '../../page/protocol/index.js';
import type { DescField, DescMessage, Message } from '@bufbuild/protobuf';
import type { Request, KRRequest, Response, KRResponse } from '../../page/protocol/index.js';

type OneofValue = { case: string | undefined; value?: unknown };

function oneofOf(desc: DescMessage, message: object): OneofValue | undefined {
  const oneof = desc.oneofs[0];
  if (!oneof) return undefined;
  return (message as Record<string, OneofValue>)[oneof.localName];
}

function memberField(desc: DescMessage, localName: string): DescField | undefined {
  return desc.oneofs[0]?.fields.find((f) => f.localName === localName);
}

export function responseName(requestMember: string): string {
  return requestMember.replace(/Request(V2)?$/, 'Response$1');
}

/** A request as the handlers see it: which member, its body and the schema of its answer. */
export interface IncomingRequest {
  /** The innermost member, such as `forgetDeviceRequest`; empty when the union holds none. */
  name: string;
  /** The family member of the main `Request` (`productRequest`), or empty for the relay. */
  family: string;
  body: Message | undefined;
  /** The schema of the answering message, when the protocol defines one. */
  answerSchema: DescMessage | undefined;
  /** Wraps an answer body into the `Response` or `KRResponse` union. */
  wrap(answer: Message | undefined): Response | KRResponse;
}

function messageOf(field: DescField | undefined): DescMessage | undefined {
  return field?.fieldKind === 'message' ? field.message : undefined;
}

export function readMainRequest(request: Request): IncomingRequest {
  const family = request.payload.case ?? '';
  const familyField = memberField(RequestSchema, family);
  const familyDesc = messageOf(familyField);
  const answerFamilyField = ResponseSchema.oneofs[0]?.fields.find((f) => f.number === familyField?.number);
  const answerFamilyDesc = messageOf(answerFamilyField);
  const familyValue = request.payload.value as Message | undefined;
  // A family without a union of its own (the protocol-version pair) is its own member.
  if (familyDesc && familyValue && familyDesc.oneofs.length === 0) {
    return {
      name: family,
      family,
      body: familyValue,
      answerSchema: answerFamilyDesc,
      wrap: (answer) =>
        answer && answerFamilyField
          ? create(ResponseSchema, { payload: { case: answerFamilyField.localName, value: answer } as never })
          : create(ResponseSchema),
    };
  }
  const member = familyDesc && familyValue ? oneofOf(familyDesc, familyValue) : undefined;
  const name = member?.case ?? '';
  const answerMember =
    answerFamilyDesc && name ? memberField(answerFamilyDesc, responseName(name)) : undefined;
  return {
    name,
    family,
    body: member?.value as Message | undefined,
    answerSchema: messageOf(answerMember),
    wrap: (answer) => {
      if (!answerFamilyDesc || !answerFamilyField) return create(ResponseSchema);
      const union = answerFamilyDesc.oneofs[0];
      const inner =
        answer && answerMember && union
          ? create(answerFamilyDesc, { [union.localName]: { case: answerMember.localName, value: answer } })
          : create(answerFamilyDesc);
      return create(ResponseSchema, {
        payload: { case: answerFamilyField.localName, value: inner } as never,
      });
    },
  };
}

export function readRelayRequest(request: KRRequest): IncomingRequest {
  const name = request.payload.case ?? '';
  const answerMember = name ? memberField(KRResponseSchema, responseName(name)) : undefined;
  return {
    name,
    family: '',
    body: request.payload.value as Message | undefined,
    answerSchema: messageOf(answerMember),
    wrap: (answer) =>
      answer && answerMember
        ? create(KRResponseSchema, { payload: { case: answerMember.localName, value: answer } as never })
        : create(KRResponseSchema),
  };
}

/**
 * The answer to a refused or failed request: its errors, `success` false, and whatever
 * names the request's subject, so that the front end can tell which of its pending
 * operations failed. Scalars the answer shares by name with the request are copied
 * (`productUuid`, `productModel`, `recordType` ...); a firmware answer names the product
 * in its `update`; `context` fills message fields the answer has (the room as it stands).
 */
export function errorAnswer(
  schema: DescMessage | undefined,
  errors: { errorCode: number; errorMessage: string }[],
  request?: Message,
  context: Readonly<Record<string, Message>> = {},
): Message | undefined {
  if (!schema) return undefined;
  const init: Record<string, unknown> = {};
  const asked = (request ?? {}) as unknown as Record<string, unknown>;
  for (const field of schema.fields) {
    const name = field.localName;
    if (name === 'errors') init.errors = errors;
    else if ((field.fieldKind === 'scalar' || field.fieldKind === 'enum') && asked[name] !== undefined)
      init[name] = asked[name];
    else if (field.fieldKind === 'message' && context[name]?.$typeName === field.message.typeName)
      init[name] = context[name];
    else if (name === 'update' && field.fieldKind === 'message' && typeof asked.productUuid === 'string') {
      init.update = { productUuid: asked.productUuid };
    }
  }
  return create(schema, init);
}

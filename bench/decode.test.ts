/*
 * Runs each frame of the benchmark's stream through both decoders and requires deeply equal
 * messages, since a speed ratio between differing results means nothing.
 */
import { describe, expect, it } from 'vitest';
import { fromBinary } from '@bufbuild/protobuf';
import { readStrict } from '../page/protocol/strictReader.js';
import { frames } from './decode.js';

describe('decode benchmark stream', () => {
  it('decodes alike with the strict reader and the runtime, so both do the same work', () => {
    for (const { schema, bytes } of frames())
      expect(readStrict(schema, bytes)).toEqual(fromBinary(schema, bytes));
  });
});

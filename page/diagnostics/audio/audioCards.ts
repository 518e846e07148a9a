// The two test cards of each model that has an audio page, and which of them a product shows.
// What a model tests comes from the registry; its pictures are drawn here.
import { FormFactor, type FormFactorKey, type ProductModelKey } from '../../protocol/index.js';
import { capabilities } from '../../core/product/capabilities.js';
import { hasActiveDevice, modelKey } from '../../core/product/predicates.js';
import type { ProductRecord } from '../../core/product/productRecord.js';
import {
  LUDRIK_TINY_IMAGE,
  pictureAddress,
  TOLVAR_BAR_MINI_TINY_IMAGE,
  TOLVAR_BAR_TINY_IMAGE,
  WEXLO_TINY_IMAGE,
  WOBBET_TINY_IMAGE,
} from '../../kit/pictures.js';

export interface TestCardEntry {
  /** The devices of this form factor carry the product's microphones or speakers. */
  formFactor?: FormFactorKey;
  title: string;
  image: string | undefined;
  imageAlt: string;
  button: string;
}

/** The test pictures of each model with an audio page: what the microphones and the speakers sit in. */
interface TestPictures {
  mic: string | undefined;
  /** What the microphone picture shows, where it is not the product itself. */
  micAlt?: string;
  speaker: string | undefined;
}

const PICTURES: Readonly<Partial<Record<ProductModelKey, TestPictures>>> = {
  Wexlo: { mic: WEXLO_TINY_IMAGE, micAlt: 'mic pod', speaker: WEXLO_TINY_IMAGE },
  Tolvar: { mic: pictureAddress('tolvar-micpod-tiny'), speaker: pictureAddress('tolvar-speaker-tiny') },
  TolvarBar: { mic: TOLVAR_BAR_TINY_IMAGE, speaker: TOLVAR_BAR_TINY_IMAGE },
  TolvarBarMini: { mic: TOLVAR_BAR_MINI_TINY_IMAGE, speaker: TOLVAR_BAR_MINI_TINY_IMAGE },
  Ludrik: { mic: LUDRIK_TINY_IMAGE, speaker: LUDRIK_TINY_IMAGE },
  TolvarBarNr: { mic: TOLVAR_BAR_TINY_IMAGE, speaker: TOLVAR_BAR_TINY_IMAGE },
  Wexlo2: { mic: pictureAddress('wexlo2-tiny'), speaker: pictureAddress('wexlo2-tiny') },
  Wobbet: { mic: WOBBET_TINY_IMAGE, speaker: WOBBET_TINY_IMAGE },
  Quibbo: { mic: TOLVAR_BAR_TINY_IMAGE, speaker: TOLVAR_BAR_TINY_IMAGE },
  Hopsel: { mic: TOLVAR_BAR_TINY_IMAGE, speaker: TOLVAR_BAR_TINY_IMAGE },
};

/** The two cards of the product's model, as the registry says it is tested. */
function cardsOf(p: ProductRecord): { mic: TestCardEntry; speaker: TestCardEntry } | undefined {
  const tests = capabilities.audio.getTests(p);
  if (!tests) return undefined;
  const key = modelKey(p);
  const pictures = key === undefined ? undefined : PICTURES[key];
  const { texts } = tests;
  return {
    mic: {
      title: `audio.${texts}.micTitle`,
      button: `audio.${texts}.testMicButton`,
      image: pictures?.mic,
      imageAlt: pictures?.micAlt ?? 'microphone',
      ...(tests.micFormFactor ? { formFactor: tests.micFormFactor } : {}),
    },
    speaker: {
      title: `audio.${texts}.speakerTitle`,
      button: `audio.${texts}.testSpeakerButton`,
      image: pictures?.speaker,
      imageAlt: 'speaker',
      ...(tests.speakerFormFactor ? { formFactor: tests.speakerFormFactor } : {}),
    },
  };
}

/** An entry without a form factor always has its devices; one with needs an active one. */
const devicesPresent = (p: ProductRecord, entry: TestCardEntry): boolean =>
  entry.formFactor === undefined || hasActiveDevice(p, FormFactor[entry.formFactor]);

export interface TestCards {
  mic?: TestCardEntry;
  speaker?: TestCardEntry;
  /** The product's own speakers are all gone: the microphone test plays back on the default output. */
  isProblemSpeaker: boolean;
}

/** The cards that the audio page shows for a product, before its media devices are looked for. */
export function testCards(p: ProductRecord): TestCards {
  const cards = cardsOf(p);
  const micEntry = cards?.mic;
  const speakerEntry = cards?.speaker;
  const speakerPresent = speakerEntry !== undefined && devicesPresent(p, speakerEntry);
  return {
    mic: micEntry && devicesPresent(p, micEntry) ? micEntry : undefined,
    speaker: speakerPresent ? speakerEntry : undefined,
    isProblemSpeaker: speakerEntry?.formFactor !== undefined && !speakerPresent,
  };
}

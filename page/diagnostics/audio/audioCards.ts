// The two test cards of each model that has an audio page, and which of them a product shows.
import { FormFactor, type FormFactorKey, type ProductModelKey } from '../../protocol/index.js';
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

type Keys = 'wexlo' | 'tolvar' | 'tolvarBar' | 'ludrik';

const mic = (keys: Keys, image: string | undefined, extra: Partial<TestCardEntry> = {}): TestCardEntry => ({
  title: `audio.${keys}.micTitle`,
  button: `audio.${keys}.testMicButton`,
  image,
  imageAlt: 'microphone',
  ...extra,
});

const speaker = (
  keys: Keys,
  image: string | undefined,
  extra: Partial<TestCardEntry> = {},
): TestCardEntry => ({
  title: `audio.${keys}.speakerTitle`,
  button: `audio.${keys}.testSpeakerButton`,
  image,
  imageAlt: 'speaker',
  ...extra,
});

const WEXLO2_TINY_IMAGE = pictureAddress('wexlo2-tiny');

export const MIC_TEST_CARDS: Readonly<Partial<Record<ProductModelKey, TestCardEntry>>> = {
  Wexlo: mic('wexlo', WEXLO_TINY_IMAGE, { imageAlt: 'mic pod' }),
  Tolvar: mic('tolvar', pictureAddress('tolvar-micpod-tiny'), { formFactor: 'TolvarMicPod' }),
  TolvarBar: mic('tolvarBar', TOLVAR_BAR_TINY_IMAGE),
  TolvarBarMini: mic('tolvarBar', TOLVAR_BAR_MINI_TINY_IMAGE),
  Ludrik: mic('ludrik', LUDRIK_TINY_IMAGE),
  TolvarBarNr: mic('tolvarBar', TOLVAR_BAR_TINY_IMAGE),
  Wexlo2: mic('ludrik', WEXLO2_TINY_IMAGE),
  Wobbet: mic('ludrik', WOBBET_TINY_IMAGE),
  Quibbo: mic('tolvarBar', TOLVAR_BAR_TINY_IMAGE),
  Hopsel: mic('tolvarBar', TOLVAR_BAR_TINY_IMAGE),
};

export const SPEAKER_TEST_CARDS: Readonly<Partial<Record<ProductModelKey, TestCardEntry>>> = {
  Wexlo: speaker('wexlo', WEXLO_TINY_IMAGE),
  Tolvar: speaker('tolvar', pictureAddress('tolvar-speaker-tiny'), { formFactor: 'TolvarSpeaker' }),
  TolvarBar: speaker('tolvarBar', TOLVAR_BAR_TINY_IMAGE),
  TolvarBarMini: speaker('tolvarBar', TOLVAR_BAR_MINI_TINY_IMAGE),
  Ludrik: speaker('ludrik', LUDRIK_TINY_IMAGE),
  TolvarBarNr: speaker('tolvarBar', TOLVAR_BAR_TINY_IMAGE),
  Wexlo2: speaker('ludrik', WEXLO2_TINY_IMAGE),
  Wobbet: speaker('ludrik', WOBBET_TINY_IMAGE),
  Quibbo: speaker('tolvarBar', TOLVAR_BAR_TINY_IMAGE),
  Hopsel: speaker('tolvarBar', TOLVAR_BAR_TINY_IMAGE),
};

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
  const key = modelKey(p);
  const micEntry = key === undefined ? undefined : MIC_TEST_CARDS[key];
  const speakerEntry = key === undefined ? undefined : SPEAKER_TEST_CARDS[key];
  const speakerPresent = speakerEntry !== undefined && devicesPresent(p, speakerEntry);
  return {
    mic: micEntry && devicesPresent(p, micEntry) ? micEntry : undefined,
    speaker: speakerPresent ? speakerEntry : undefined,
    isProblemSpeaker: speakerEntry?.formFactor !== undefined && !speakerPresent,
  };
}

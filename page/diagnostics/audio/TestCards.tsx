// The microphone and the speaker test cards. One status shared by both keeps one test at a time.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppSelector, selectActiveProduct } from '../../core/state/index.js';
import { createLog } from '../../core/log/log.js';
import type { ProductRecord } from '../../core/product/productRecord.js';
import { Button } from '../../kit/Button.js';
import { TranslatedMarkup } from '../../kit/Markup.js';
import { AudioFeed } from './AudioFeed.js';
import { testCards, type TestCardEntry } from './audioCards.js';
import { useAudioDevices } from './audioDevices.js';
import {
  createTestSound,
  openMicStream,
  setOutput,
  stopTracks,
  useMicLevel,
  useSpeakerLevel,
} from './media.js';

const log = createLog('audio');

/**
 * A constant object and a type of the same name, so the name serves both as a value and as a type.
 * Initial is the only status in which a test can start.
 */
export const AudioTestStatus = {
  Initial: 'Initial',
  MicRecording: 'MicRecording',
  MicPlaying: 'MicPlaying',
  SpeakerPlaying: 'SpeakerPlaying',
} as const;
export type AudioTestStatus = (typeof AudioTestStatus)[keyof typeof AudioTestStatus];

/**
 * The upper limit of one recording; the user can stop it earlier.
 */
export const MAX_RECORDING_MS = 5000;
/** The output the microphone test falls back to while the product's own speakers are gone. */
export const DEFAULT_OUTPUT = 'default';

export interface TestProps {
  disabled: boolean;
  status: AudioTestStatus;
  setStatus: (status: AudioTestStatus) => void;
}

/**
 * The cards take the product and their texts as props, so MicTest and SpeakerTest can settle
 * beforehand that both exist.
 */
interface CardProps extends TestProps {
  activeProduct: ProductRecord;
  options: TestCardEntry;
}

function CardButton({
  text,
  onClick,
  disabled = false,
}: {
  text: string;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <Button fullWidth inverted size="medium" disabled={disabled} onClick={onClick}>
      <TranslatedMarkup text={text} />
    </Button>
  );
}

/** A test's start button: usable only while no test runs. */
function StartButton({
  options,
  status,
  disabled,
  start,
}: Pick<CardProps, 'options' | 'status' | 'disabled'> & { start: () => Promise<void> }) {
  return (
    <CardButton
      text={options.button}
      disabled={status !== AudioTestStatus.Initial || disabled}
      onClick={() => void start()}
    />
  );
}

function TestCard({
  testId,
  options,
  level,
  button,
}: {
  testId: string;
  options: TestCardEntry;
  level: number;
  button: ReactNode;
}) {
  return (
    <div data-testid={testId}>
      <AudioFeed
        title={options.title}
        image={options.image}
        imageAlt={options.imageAlt}
        volume={level}
        button={button}
      />
    </div>
  );
}

/**
 * The stream can stand alone: when the recorder cannot be made, abandon still needs the stream to
 * stop its tracks.
 */
interface Recording {
  stream?: MediaStream;
  recorder?: MediaRecorder;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * Runs the microphone test: start opens a stream and records, the recorder's stop event hands the
 * data to playBack, and the end or pause of the playback returns the status to Initial. Each await
 * may outlive the card, so alive is checked after it before anything more is started.
 */
export function MicTestCard({
  activeProduct,
  disabled,
  options,
  isProblemSpeaker,
  status,
  setStatus,
}: CardProps & { isProblemSpeaker: boolean }) {
  const { microphone, speaker } = useAudioDevices(activeProduct);
  const level = useMicLevel(microphone);
  // The initialiser function makes the element once; a plain argument would construct a new Audio
  // at every drawing.
  const [playback] = useState(() => new Audio());
  const recording = useRef<Recording | undefined>(undefined);
  // The object URL of the current recording. It keeps the recorded data in memory until it is
  // revoked.
  const address = useRef<string | undefined>(undefined);
  // Covers the time between the click and the open stream, while the status is still Initial and
  // the button still enabled. Without it a second click would open a second stream.
  const starting = useRef(false);
  // False once the card is gone, so late answers of the browser neither play sound nor set the
  // status.
  const alive = useRef(true);
  // The latest values for the media events, which outlive a drawing.
  const latest = useRef({ speaker, isProblemSpeaker, setStatus });
  // Renewed at every drawing. The listeners are added once per element, and a recording can end
  // after the speaker or setStatus has changed.
  latest.current = { speaker, isProblemSpeaker, setStatus };

  // May be called repeatedly: the address is cleared after revoking, so a second call does
  // nothing. That matters because a natural end can fire both pause and ended.
  const release = () => {
    if (address.current !== undefined) URL.revokeObjectURL(address.current);
    address.current = undefined;
  };

  useEffect(() => {
    // Set here and not only in useRef, because React may run the cleanup and then the effect again
    // on the same refs, as Strict Mode does in development.
    alive.current = true;
    const done = () => {
      release();
      latest.current.setStatus(AudioTestStatus.Initial);
    };
    playback.addEventListener('ended', done);
    // The stop button only calls pause(), so this listener is what ends the test after it.
    playback.addEventListener('pause', done);
    return () => {
      alive.current = false;
      const r = recording.current;
      // Cleared before the recorder is stopped. Stopping fires the stop event, which still calls
      // playBack, and that returns at once because alive is false.
      recording.current = undefined;
      if (r) {
        clearTimeout(r.timer);
        if (r.recorder && r.recorder.state !== 'inactive') r.recorder.stop();
        stopTracks(r.stream);
      }
      // The listeners go before pause(), so the pause made by this cleanup does not set the shared
      // status on behalf of a card that is gone.
      playback.removeEventListener('ended', done);
      playback.removeEventListener('pause', done);
      playback.pause();
      // The promise is not awaited, as a cleanup cannot wait, and a refusal is swallowed so that
      // it does not surface as an unhandled rejection.
      void setOutput(playback, '').catch(() => undefined);
      release();
    };
  }, [playback]);

  /** A failed step: stop what was started and let the tests start again. */
  const abandon = (why: string, error: unknown) => {
    log.error(why, String(error));
    const r = recording.current;
    if (r) {
      clearTimeout(r.timer);
      stopTracks(r.stream);
    }
    recording.current = undefined;
    release();
    // Drops the address that release has just revoked, so the element does not keep pointing at
    // it.
    playback.removeAttribute('src');
    if (alive.current) latest.current.setStatus(AudioTestStatus.Initial);
  };

  // Called by the recorder's stop event, whether the button, the timer or the cleanup stopped it.
  // The microphone is let go first, even when the card is gone and nothing will be played.
  const playBack = async (chunks: Blob[], type: string) => {
    stopTracks(recording.current?.stream);
    recording.current = undefined;
    if (!alive.current) return;
    release();
    // An empty type is left out, so the Blob is then made without one.
    address.current = URL.createObjectURL(new Blob(chunks, type ? { type } : undefined));
    playback.src = address.current;
    const { speaker: found, isProblemSpeaker: problem } = latest.current;
    // The product's speaker is used only when it was found and is not marked as a problem; a found
    // speaker with the problem flag set still gives DEFAULT_OUTPUT. It is read from latest, since
    // the devices may have changed during the recording.
    const output = found && !problem ? found.deviceId : DEFAULT_OUTPUT;
    try {
      // The output is chosen before play(), so no part of the recording is heard on another
      // device.
      await setOutput(playback, output);
      if (!alive.current) return;
      await playback.play();
    } catch (error) {
      abandon('Recording not played back', error);
      return;
    }
    if (!alive.current) return;
    // A recording without length has nothing to stop, so the test goes straight back to Initial
    // and never shows the stop button.
    if (playback.duration === 0) {
      release();
      latest.current.setStatus(AudioTestStatus.Initial);
    } else latest.current.setStatus(AudioTestStatus.MicPlaying);
  };

  const start = async () => {
    // The flag is set right after this check with no await between them, so two quick clicks
    // cannot both pass.
    if (!microphone || starting.current) return;
    starting.current = true;
    let stream: MediaStream;
    try {
      stream = await openMicStream(microphone);
    } catch (error) {
      log.error('Microphone not opened for the test', String(error));
      // No status was set yet and no stream exists, so there is nothing to undo; the finally block
      // still clears the flag.
      return;
    } finally {
      starting.current = false;
    }
    // The card went while the stream was being opened. Its cleanup could not see this stream, so
    // it is stopped here.
    if (!alive.current) return stopTracks(stream);
    let recorder: MediaRecorder;
    const chunks: Blob[] = [];
    try {
      recorder = new MediaRecorder(stream);
      // Both listeners are added before start(). The recorder delivers its last data before the
      // stop event, so chunks is complete when playBack gets it.
      recorder.addEventListener('dataavailable', (event) => chunks.push(event.data));
      recorder.addEventListener('stop', () => void playBack(chunks, recorder.mimeType));
      recorder.start();
    } catch (error) {
      // Stored only so that abandon finds the stream and stops its tracks.
      recording.current = { stream };
      abandon('Recording not started', error);
      return;
    }
    // stopRecording is declared further down, which is fine because the timer runs after the whole
    // component body has.
    const timer = setTimeout(() => stopRecording(), MAX_RECORDING_MS);
    recording.current = { stream, recorder, timer };
    setStatus(AudioTestStatus.MicRecording);
  };

  // Only asks the recorder to stop; the status stays MicRecording until playBack has begun, failed
  // or found no length. The state check matters because stop() on an inactive recorder throws.
  const stopRecording = () => {
    const r = recording.current;
    if (!r?.recorder) return;
    clearTimeout(r.timer);
    if (r.recorder.state !== 'inactive') r.recorder.stop();
  };

  // Stands after the hooks, so the card stays mounted while its device is away and its cleanup
  // does not run until it is really removed.
  if (!microphone) return null;
  let button;
  if (status === AudioTestStatus.MicRecording)
    button = <CardButton text="audio.stopRecordingButton" onClick={stopRecording} />;
  else if (status === AudioTestStatus.MicPlaying)
    button = <CardButton text="audio.stopPlayingButton" onClick={() => playback.pause()} />;
  else button = <StartButton options={options} status={status} disabled={disabled} start={start} />;
  return <TestCard testId="mic-test-card" options={options} level={level} button={button} />;
}

/**
 * Plays the test sound on the product's speaker while a second copy of it feeds the level meter.
 * The status is set only after both have started, and stop rewinds both.
 */
export function SpeakerTestCard({ activeProduct, disabled, options, status, setStatus }: CardProps) {
  const { speaker } = useAudioDevices(activeProduct);
  // Two elements of the same sound: played is sent to the speaker, copy is only given to
  // useSpeakerLevel. Both are made once and kept for the card's life.
  const [sounds] = useState(() => ({ played: createTestSound(), copy: createTestSound() }));
  const level = useSpeakerLevel(sounds.copy);
  const starting = useRef(false);
  const alive = useRef(true);

  // Handles both elements together, so the next test starts them from the beginning and in step.
  const rewind = () => {
    for (const sound of [sounds.played, sounds.copy]) {
      sound.pause();
      sound.currentTime = 0;
    }
  };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      sounds.played.pause();
      void setOutput(sounds.played, '').catch(() => undefined);
      sounds.copy.pause();
    };
  }, [sounds]);

  const start = async () => {
    if (!speaker || starting.current) return;
    starting.current = true;
    try {
      // A refused output throws here, before either element plays, so the sound is not heard on
      // the wrong device.
      await setOutput(sounds.played, speaker.deviceId);
      if (!alive.current) return;
      await sounds.played.play();
      if (!alive.current) return;
      // The meter follows only a sound that really reaches the speaker.
      await sounds.copy.play();
    } catch (error) {
      log.error('Test sound not played', String(error));
      // The failure may come from the copy after played has started, so both are stopped.
      rewind();
      if (alive.current) setStatus(AudioTestStatus.Initial);
      return;
    } finally {
      starting.current = false;
    }
    // The cleanup has already paused the sounds if the card went meanwhile; only the status must
    // be left alone.
    if (!alive.current) return;
    setStatus(AudioTestStatus.SpeakerPlaying);
  };

  const stop = () => {
    rewind();
    setStatus(AudioTestStatus.Initial);
  };

  if (!speaker) return null;
  const button =
    status === AudioTestStatus.SpeakerPlaying ? (
      <CardButton text="audio.stopPlayingButton" onClick={stop} />
    ) : (
      <StartButton options={options} status={status} disabled={disabled} start={start} />
    );
  return <TestCard testId="speaker-test-card" options={options} level={level} button={button} />;
}

/**
 * Picks the product's microphone card. The uuid as key makes React replace the card for another
 * product, which runs the old card's cleanup and gives the new one fresh refs and elements.
 */
export function MicTest(props: TestProps) {
  const activeProduct = useAppSelector(selectActiveProduct);
  if (!activeProduct) return null;
  const cards = testCards(activeProduct);
  if (!cards.mic) return null;
  return (
    <MicTestCard
      key={activeProduct.uuid}
      activeProduct={activeProduct}
      options={cards.mic}
      isProblemSpeaker={cards.isProblemSpeaker}
      {...props}
    />
  );
}

/**
 * Like MicTest, keyed by the uuid, so a sound playing for the previous product is stopped when the
 * product changes.
 */
export function SpeakerTest(props: TestProps) {
  const activeProduct = useAppSelector(selectActiveProduct);
  if (!activeProduct) return null;
  const cards = testCards(activeProduct);
  if (!cards.speaker) return null;
  return (
    <SpeakerTestCard
      key={activeProduct.uuid}
      activeProduct={activeProduct}
      options={cards.speaker}
      {...props}
    />
  );
}

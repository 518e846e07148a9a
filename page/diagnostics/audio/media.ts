// The page engine's media for the audio tests: the product's microphone as a stream, the test
// sound, and the live level of a source, measured once per display frame.
import { useEffect, useState } from 'react';
import { createLog } from '../../core/log/log.js';

const log = createLog('audio');

/** The page's own mono test tone, looped cleanly; shipped beside the document. */
export const TEST_SOUND_ADDRESS = './sounds/play-test-mono.wav';

/** An audio stream of exactly that device: another microphone never stands in for it. */
export const openMicStream = (device: Pick<MediaDeviceInfo, 'deviceId'>): Promise<MediaStream> =>
  navigator.mediaDevices.getUserMedia({ audio: { deviceId: { exact: device.deviceId } } });

export function createTestSound(): HTMLAudioElement {
  const sound = new Audio(TEST_SOUND_ADDRESS);
  sound.loop = true;
  return sound;
}

export const stopTracks = (stream: MediaStream | undefined) => stream?.getTracks().forEach((t) => t.stop());

/** Output device of an element; the engine refuses ids it does not know. */
export const setOutput = (element: HTMLMediaElement, sinkId: string): Promise<void> =>
  (element as HTMLMediaElement & { setSinkId(id: string): Promise<void> }).setSinkId(sinkId);

const FFT_SIZE = 1024;
const SMOOTHING = 0.8;
const PROCESSOR_BUFFER = 2048;

/**
 * The mean of the byte frequency data as a level of 0 to 100. A voice fills only the lower part
 * of the spectrum, so at a normal speaking level (about −20 dBFS) the mean byte is about 40: the
 * mean itself is the level, and anything louder than 100 shows as full.
 */
export function levelOf(data: Uint8Array): number {
  let sum = 0;
  for (const v of data) sum += v;
  return Math.min(100, sum / data.length);
}

/**
 * Measures what `source` gives in a context of its own; the graph ends in a processing stage
 * that passes on silence, so nothing of the source is heard. Returns the way to stop it.
 */
function meter(connect: (context: AudioContext) => AudioNode, publish: (level: number) => void): () => void {
  const context = new AudioContext();
  const analyser = context.createAnalyser();
  analyser.smoothingTimeConstant = SMOOTHING;
  analyser.fftSize = FFT_SIZE;
  const processor = context.createScriptProcessor(PROCESSOR_BUFFER, 1, 1);
  connect(context).connect(analyser);
  analyser.connect(processor);
  processor.connect(context.destination);
  const data = new Uint8Array(analyser.frequencyBinCount);
  let frame = 0;
  const tick = () => {
    analyser.getByteFrequencyData(data);
    publish(levelOf(data));
    frame = requestAnimationFrame(tick);
  };
  frame = requestAnimationFrame(tick);
  return () => {
    cancelAnimationFrame(frame);
    void context.close().catch(() => undefined);
  };
}

/** The live level of the microphone, for as long as the card shows; 0 while it cannot be opened. */
export function useMicLevel(microphone: Pick<MediaDeviceInfo, 'deviceId'> | undefined): number {
  const [level, setLevel] = useState(0);
  const deviceId = microphone?.deviceId;
  useEffect(() => {
    setLevel(0);
    if (deviceId === undefined) return;
    let stream: MediaStream | undefined;
    let stop: (() => void) | undefined;
    let alive = true;
    openMicStream({ deviceId }).then(
      (opened) => {
        if (!alive) return stopTracks(opened);
        stream = opened;
        try {
          stop = meter((context) => context.createMediaStreamSource(opened), setLevel);
        } catch (error) {
          log.error('Microphone meter not started', String(error));
        }
      },
      (error: unknown) => log.error('Microphone not opened for its meter', String(error)),
    );
    return () => {
      alive = false;
      stop?.();
      stopTracks(stream);
    };
  }, [deviceId]);
  return level;
}

/** The live level of what the element plays; the element is then heard only through the meter. */
export function useSpeakerLevel(element: HTMLMediaElement): number {
  const [level, setLevel] = useState(0);
  useEffect(() => {
    try {
      return meter((context) => context.createMediaElementSource(element), setLevel);
    } catch (error) {
      // An element can feed one context only; without the meter the test still plays.
      log.error('Speaker meter not started', String(error));
      return undefined;
    }
  }, [element]);
  return level;
}

// Runs the product's camera stream on the given video elements while the view lives:
// started for the input choice, restarted when the choice or the multi-stream flag
// changes, stopped when the view goes away. A stop overtakes a start under way: the
// stopped mark is tested after each wait, so a late stream is stopped, never attached.
import { useEffect, useRef, useState } from 'react';
import { createLog, LogScope } from '../../core/log/log.js';
import type { ProductLike } from '../../core/product/productRecord.js';
import {
  attachPreviewStream,
  findPreviewDevice,
  isMultiStreamPreview,
  openCameraStream,
  PreviewStatus,
  stopPreviewStream,
  type PreviewChoice,
  type VideoElements,
} from './preview.js';

const log = createLog(LogScope.Video);

const choiceKey = (c: PreviewChoice) => (c.kind === 'position' ? `position ${c.position}` : c.kind);

/** The device list, its failure left to the start that takes it. */
function askDevices(): Promise<MediaDeviceInfo[]> | undefined {
  const asked = navigator.mediaDevices?.enumerateDevices();
  asked?.catch(() => undefined);
  return asked;
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * `elements` are read when the stream is attached and when it stops, so a list made
 * at each drawing (elements that arrive by ref callbacks) is fine.
 */
export function useVideoPreview(
  product: ProductLike | undefined,
  elements: VideoElements,
  choice: PreviewChoice,
  onStreaming?: () => void,
): PreviewStatus {
  const [status, setStatus] = useState<PreviewStatus>(PreviewStatus.Loading);
  // Asked for as the preview is first drawn, so that the list is in by the time the drawing is
  // committed; only the first start takes it, later ones ask anew.
  const [early] = useState(() => ({ devices: product ? askDevices() : undefined }));
  const latest = useRef({ product, elements, choice, onStreaming });
  latest.current = { product, elements, choice, onStreaming };
  const multiStream = product !== undefined && isMultiStreamPreview(product, choice);
  const key = choiceKey(choice);

  useEffect(() => {
    if (key === 'none' || !latest.current.product) return;
    const run = { stopped: false, stream: null as MediaStream | null };
    const { product: target, choice: chosen, onStreaming: streaming } = latest.current;
    const gaveUp = () => log.info('Cannot start video because it was stopped before');
    const start = async () => {
      log.info('Starting video...');
      setStatus(PreviewStatus.Loading);
      try {
        const asked = early.devices ?? navigator.mediaDevices.enumerateDevices();
        early.devices = undefined;
        const devices = await asked;
        if (run.stopped) return gaveUp();
        log.info('Media devices enumerated', devices);
        const device = findPreviewDevice(devices, target!, chosen, multiStream);
        if (!device) {
          log.info('Video device not found', target);
          setStatus(PreviewStatus.Error);
          return;
        }
        log.info('Video device found', target, device);
        const stream = await openCameraStream(device);
        const track = stream.getVideoTracks()[0];
        log.info('Video stream created', track?.getCapabilities?.(), track?.getSettings?.());
        if (run.stopped) {
          stopPreviewStream(stream, []);
          return gaveUp();
        }
        run.stream = stream;
        attachPreviewStream(stream, latest.current.elements);
        log.info('Video started');
        setStatus(PreviewStatus.Streaming);
        streaming?.();
      } catch (e) {
        log.error('Starting video error', message(e));
        if (!run.stopped) setStatus(PreviewStatus.Error);
      }
    };
    void start();
    return () => {
      log.info('Stopping video...');
      if (run.stream) {
        stopPreviewStream(run.stream, latest.current.elements);
        log.info('Video stopped');
      } else {
        log.info('No video to stop due to missing stream');
      }
      run.stream = null;
      run.stopped = true;
    };
  }, [key, multiStream]);

  return status;
}

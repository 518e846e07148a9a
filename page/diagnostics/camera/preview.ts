// The live preview's reach into the computer's cameras: which video input is the
// product's (by the USB ids in its label), and opening, attaching and stopping its stream.
import { capabilities } from '../../core/product/capabilities.js';
import { DeviceInfoType } from '../../core/product/enums.js';
import { getDevices, getDeviceInfo } from '../../core/product/predicates.js';
import type { ProductLike } from '../../core/product/productRecord.js';

export const PreviewStatus = { Loading: 'Loading', Streaming: 'Streaming', Error: 'Error' } as const;
export type PreviewStatus = (typeof PreviewStatus)[keyof typeof PreviewStatus];

/** The input to show: none yet (no stream), the default one, or a position among the matching inputs. */
export type PreviewChoice = { kind: 'none' } | { kind: 'default' } | { kind: 'position'; position: number };
export const NONE_YET: PreviewChoice = { kind: 'none' };
export const DEFAULT_CHOICE: PreviewChoice = { kind: 'default' };
export const atPosition = (position: number): PreviewChoice => ({ kind: 'position', position });

/** The number whose hexadecimal digits the text is; not a number otherwise. */
export function parseHexId(text: string): number {
  return /^[0-9a-fA-F]+$/.test(text) ? parseInt(text, 16) : NaN;
}

/** The (vid, pid) pair of a label ending in "(vvvv:pppp)": its last parentheses, split at ":". */
export function labelIds(label: string): [number, number] | undefined {
  const open = label.lastIndexOf('(');
  const close = label.lastIndexOf(')');
  if (open < 0 || close < open) return undefined;
  const parts = label.slice(open + 1, close).split(':');
  if (parts.length !== 2) return undefined;
  return [parseHexId(parts[0]!), parseHexId(parts[1]!)];
}

/** The USB ids of the product's camera: its camera device's first video entry, none when 0. */
export function cameraIds(product: ProductLike): { vid: number; pid: number } | undefined {
  const formFactor = capabilities.video.getFormFactor(product as never);
  if (formFactor === undefined) return undefined;
  const device = getDevices(product as never, formFactor)[0];
  const info = getDeviceInfo(device, DeviceInfoType.Video);
  if (!info || !info.vid || !info.pid) return undefined;
  return { vid: info.vid, pid: info.pid };
}

type Listed = { kind: string; label: string; deviceId: string };

/** The video input to show for the choice: none without the product's ids or a match. */
export function findPreviewDevice<D extends Listed>(
  devices: readonly D[],
  product: ProductLike,
  choice: PreviewChoice,
  multiStream: boolean,
): D | undefined {
  const ids = cameraIds(product);
  if (!ids || choice.kind === 'none') return undefined;
  const candidates = devices.filter((d) => {
    if (d.kind !== 'videoinput') return false;
    const found = labelIds(d.label);
    return found !== undefined && found[0] === ids.vid && found[1] === ids.pid;
  });
  if (multiStream) return candidates.find((d) => d.label.includes('Room View')) ?? candidates[0];
  return candidates[choice.kind === 'position' ? choice.position : 0];
}

/** The default choice on a product whose framing has multi-stream on shows the room view. */
export function isMultiStreamPreview(product: ProductLike, choice: PreviewChoice): boolean {
  const config = capabilities.au.getConfig(product as never);
  return choice.kind === 'default' && config !== undefined && capabilities.au.isMultiStreamOn(config);
}

export function openCameraStream(device: Pick<MediaDeviceInfo, 'deviceId'>): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({
    video: { deviceId: { exact: device.deviceId }, width: { ideal: 1280 }, height: { ideal: 720 } },
  });
}

export type VideoElements = readonly (HTMLVideoElement | null | undefined)[];

export function attachPreviewStream(stream: MediaStream, elements: VideoElements): void {
  for (const el of elements) if (el) el.srcObject = stream;
}

export function stopPreviewStream(stream: MediaStream | null | undefined, elements: VideoElements): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
  for (const el of elements) if (el) el.srcObject = null;
}

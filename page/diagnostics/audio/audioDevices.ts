// Finding the product's microphone and speaker among the page engine's media devices: by the USB
// ids that the service reports, written by the system at the end of the device's label, or
// failing that by the model's fixed label.
import { useEffect, useState } from 'react';
import { capabilities } from '../../core/product/capabilities.js';
import { createLog } from '../../core/log/log.js';
import type { ProductRecord } from '../../core/product/productRecord.js';

const log = createLog('audio');

const HEX = /^[0-9a-f]+$/i;

/** The vendor and product id of a label's last parenthesised "vid:pid", or nothing. */
export function labelIds(label: string): [number, number] | undefined {
  const open = label.lastIndexOf('(');
  const close = label.lastIndexOf(')');
  if (open < 0 || close < open) return undefined;
  const [vid, pid] = label.slice(open + 1, close).split(':');
  if (vid === undefined || pid === undefined || !HEX.test(vid) || !HEX.test(pid)) return undefined;
  return [parseInt(vid, 16), parseInt(pid, 16)];
}

export function matchesIds(label: string, ids: readonly [number, number] | undefined): boolean {
  if (!ids) return false;
  const found = labelIds(label);
  return found !== undefined && found[0] === ids[0] && found[1] === ids[1];
}

export type AudioKind = 'audioinput' | 'audiooutput';

/** The first device of the kind whose label carries the ids; else the first whose label holds the fallback. */
export function findAudioDevice(
  devices: readonly MediaDeviceInfo[],
  kind: AudioKind,
  ids: readonly [number, number] | undefined,
  fallbackLabel: string | undefined,
): MediaDeviceInfo | undefined {
  const ofKind = devices.filter((d) => d.kind === kind);
  return (
    ofKind.find((d) => matchesIds(d.label, ids)) ??
    (fallbackLabel ? ofKind.find((d) => d.label.includes(fallbackLabel)) : undefined)
  );
}

export interface AudioDevices {
  microphone?: MediaDeviceInfo;
  speaker?: MediaDeviceInfo;
}

const plain = (d: MediaDeviceInfo) => ({
  deviceId: d.deviceId,
  kind: d.kind,
  label: d.label,
  groupId: d.groupId,
});

export async function searchAudioDevices(p: ProductRecord): Promise<AudioDevices> {
  log.info('Getting devices...');
  const ids = capabilities.audio.getIds(p);
  const fallback = capabilities.audio.getFallbackLabel(p);
  const devices = await navigator.mediaDevices.enumerateDevices();
  log.info('Media devices enumerated', devices.map(plain));
  const microphone = findAudioDevice(devices, 'audioinput', ids, fallback);
  if (microphone) log.info('Mic device found', plain(microphone));
  else log.info('Mic device not found');
  const speaker = findAudioDevice(devices, 'audiooutput', ids, fallback);
  if (speaker) log.info('Speaker device found', plain(speaker));
  else log.info('Speaker device not found');
  return { microphone, speaker };
}

/** The product's pair, searched when the card shows and again on every device-change notice. */
export function useAudioDevices(p: ProductRecord): AudioDevices {
  const [pair, setPair] = useState<AudioDevices>({});
  // The record current when the card was shown.
  const [product] = useState(p);
  useEffect(() => {
    const media = navigator.mediaDevices;
    if (!media) return;
    let alive = true;
    // A later search wins over an earlier one that answers after it.
    let latest = 0;
    const search = () => {
      const run = ++latest;
      searchAudioDevices(product).then(
        (found) => {
          if (alive && run === latest) setPair(found);
        },
        (error: unknown) => log.error('Media devices not enumerated', String(error)),
      );
    };
    search();
    media.addEventListener('devicechange', search);
    return () => {
      alive = false;
      media.removeEventListener('devicechange', search);
    };
  }, [product]);
  return pair;
}

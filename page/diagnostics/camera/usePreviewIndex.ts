// The input choice of the camera page's preview: the default input for a camera of
// its own; for one of a group of identical cameras, the position stored for this
// product (decided once when the preview is shown), and `rotate` to the next one.
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { useAppSelector, Key, storeApi } from '../../core/state/index.js';
import { capabilities } from '../../core/product/capabilities.js';
import type { ProductRecord } from '../../core/product/productRecord.js';
import { atPosition, DEFAULT_CHOICE, NONE_YET, type PreviewChoice } from './preview.js';
import { decideOnRotate, decideOnShow, type Decision, type GroupMap } from './previewIndex.js';
import { useStorageToggle } from './useStorageToggle.js';

type State = Parameters<typeof storeApi.product.selectActiveProduct>[0];

/** The position of the shown input among the video inputs of its track's label. */
export async function currentPosition(video: HTMLVideoElement | null): Promise<number | undefined> {
  const track = (video?.srcObject as MediaStream | null)?.getVideoTracks()[0];
  if (!track) return undefined;
  const devices = await navigator.mediaDevices.enumerateDevices();
  const id = track.getSettings().deviceId;
  // Video inputs only: a microphone of the same camera carries the same label.
  const same = devices.filter((d) => d.kind === 'videoinput' && d.label === track.label);
  const at = same.findIndex((d) => d.deviceId === id);
  return at < 0 ? undefined : at;
}

export function usePreviewIndex(videoEl: HTMLVideoElement | null): {
  index: PreviewChoice;
  rotate?: () => Promise<void>;
} {
  const store = useStore<State>();
  const product = useAppSelector(storeApi.product.selectActiveProduct) as ProductRecord | undefined;
  const [maps, setMaps] = useStorageToggle(Key.PreviewIndexMap);
  // The group is taken as it is when the preview is shown.
  const [group] = useState(() => {
    if (!product || !capabilities.video.supportsMulti(product as never)) return [];
    const products = storeApi.product.selectProducts(store.getState()) as ProductRecord[];
    return capabilities.video.getMultiProducts(product, products).map((p) => p.uuid);
  });
  const grouped = group.length > 1;
  const groupId = product ? capabilities.video.getMultiId(product as never) : undefined;
  const [index, setIndex] = useState<PreviewChoice>(grouped ? NONE_YET : DEFAULT_CHOICE);
  const live = useRef({ mounted: true, maps, index, videoEl });
  live.current = { ...live.current, maps, index, videoEl };

  const apply = (decision: Decision) => {
    if (decision.store && groupId !== undefined)
      setMaps({ ...live.current.maps, [groupId]: decision.store as Record<string, number> });
    const shown = live.current.index;
    if (shown.kind === 'position' && shown.position === decision.position) {
      // The same position again: through "none yet", so that the preview restarts.
      setIndex(NONE_YET);
      setTimeout(() => live.current.mounted && setIndex(atPosition(decision.position)), 0);
    } else {
      setIndex(atPosition(decision.position));
    }
  };

  useEffect(() => {
    live.current.mounted = true;
    if (grouped && product && groupId !== undefined)
      apply(decideOnShow(live.current.maps[groupId] as GroupMap | undefined, group, product.uuid));
    return () => {
      live.current.mounted = false;
    };
    // Decided once per showing of the preview.
  }, []);

  if (!grouped || !product || groupId === undefined) return { index };
  const rotate = async () => {
    const shown = live.current.index;
    const found = await currentPosition(live.current.videoEl);
    if (!live.current.mounted) return;
    const current = found ?? (shown.kind === 'position' ? shown.position : 0);
    apply(decideOnRotate(live.current.maps[groupId] as GroupMap | undefined, group, product.uuid, current));
  };
  return { index, rotate };
}

// The camera page's live picture: inline in its 600 px place, or floating as a
// thumbnail in the window's top right corner while its section is collapsed or its
// place is scrolled out of view. The stream runs on in both forms.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useAppDispatch, useAppSelector, storeApi } from '../../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { capabilities } from '../../core/product/capabilities.js';
import { setCameraSetting } from '../../core/link/commands.js';
import { VideoSettingType } from '../../core/product/enums.js';
import { RotateIcon } from '../../kit/cameraIcons.js';
import { ArrowUpIcon } from '../../kit/icons.js';
import { hexToRgba } from '../../kit/theme.js';
import { FrameGuidelines } from './FrameGuidelines.js';
import { PanTiltControls } from './PanTiltControls.js';
import { PreviewStatus } from './preview.js';
import { usePreviewSettled } from './previewSettled.js';
import { PreviewButton } from './PreviewButton.js';
import { usePreviewIndex } from './usePreviewIndex.js';
import { useVideoPreview } from './useVideoPreview.js';
import { VideoPreview } from './VideoPreview.js';

export const CONTENT_ID = 'diagnostics-content';

export interface CameraPreviewProps {
  disabled?: boolean;
  expanded: boolean;
  onExpand: () => void;
}

const useStyles = makeStyles({ name: 'CameraPreview' })((theme) => ({
  placeholder: { position: 'relative', width: 600, aspectRatio: '16 / 9' },
  inline: { position: 'absolute', inset: 0, borderRadius: 24, overflow: 'hidden' },
  floating: {
    position: 'fixed',
    top: 80,
    right: 28,
    width: 256,
    aspectRatio: '16 / 9',
    borderRadius: 16,
    overflow: 'hidden',
    zIndex: 1200,
    // Shown also while the collapsed section around it is hidden.
    visibility: 'visible',
    boxShadow: `0 8px 32px ${hexToRgba(theme.palette.neutral.darker, 0.3)}`,
    '&:hover button': {
      backgroundColor: theme.palette.primary.main,
      color: theme.palette.neutral.lightest,
    },
  },
  back: { top: 12, right: 12 },
  rotate: { left: 16, bottom: 16 },
}));

/** Follows the place's visibility in the scrolling content while `watching`; the first report is ignored. */
function useOutOfView(place: HTMLElement | null, watching: boolean, onChange: (outOfView: boolean) => void) {
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    if (!watching || !place || typeof IntersectionObserver === 'undefined') return;
    let first = true;
    const observer = new IntersectionObserver(
      (entries) => {
        if (first) {
          first = false;
          return;
        }
        const entry = entries[entries.length - 1];
        if (entry) latest.current(!entry.isIntersecting);
      },
      { root: document.getElementById(CONTENT_ID), threshold: 0 },
    );
    observer.observe(place);
    return () => observer.disconnect();
  }, [place, watching]);
}

/** Space kept between the floating thumbnail and the page's column. */
const CLEARANCE = 16;

/**
 * While the thumbnail floats over the page's column (a narrow window), the scrolling content
 * starts below it: a band of the content's own background at its top, so that no control of
 * the column is ever hidden under the thumbnail. What was in sight stays where it was.
 */
function useClearOfThumbnail(
  box: HTMLElement | null,
  place: HTMLElement | null,
  floating: boolean,
  toTop: RefObject<boolean>,
) {
  useLayoutEffect(() => {
    const content = document.getElementById(CONTENT_ID);
    if (!floating || !box || !place || !content) return;
    let band = 0;
    let moved = 0;
    const apply = () => {
      const thumb = box.getBoundingClientRect();
      const over = thumb.left - CLEARANCE < place.getBoundingClientRect().right;
      const next = over
        ? Math.max(0, Math.ceil(thumb.bottom + CLEARANCE - content.getBoundingClientRect().top))
        : 0;
      if (next === band) return;
      content.style.borderTop = next ? `${next}px solid transparent` : '';
      if (band === 0 && next > 0) {
        moved = Math.min(content.scrollTop, next);
        content.scrollTop += moved;
      } else if (next === 0) {
        content.scrollTop -= moved;
        moved = 0;
      }
      band = next;
    };
    apply();
    addEventListener('resize', apply);
    return () => {
      removeEventListener('resize', apply);
      if (band === 0) return;
      content.style.borderTop = '';
      content.scrollTop -= moved;
      // The way back to the top was under way when the band went.
      if (toTop.current) content.scrollTo({ top: 0, behavior: 'smooth' });
    };
  }, [box, place, floating, toTop]);
}

export function CameraPreview({ disabled = false, expanded, onExpand }: CameraPreviewProps) {
  const { classes, cx } = useStyles();
  const dispatch = useAppDispatch();
  const product = useAppSelector(storeApi.product.selectActiveProduct);
  const [videoEl, setVideoEl] = useState<HTMLVideoElement | null>(null);
  const [place, setPlace] = useState<HTMLDivElement | null>(null);
  const [floating, setFloating] = useState(!expanded);
  const { index, rotate } = usePreviewIndex(videoEl);

  const wasExpanded = useRef(expanded);
  useEffect(() => {
    if (wasExpanded.current !== expanded) setFloating(!expanded);
    wasExpanded.current = expanded;
  }, [expanded]);
  useOutOfView(place, expanded, setFloating);
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const toTop = useRef(false);
  useEffect(() => {
    if (!floating) toTop.current = false;
  }, [floating]);
  useClearOfThumbnail(box, place, floating, toTop);

  // Withheld when the page was disabled as this start began.
  const onStreaming = () => {
    if (!disabled && product) dispatch(setCameraSetting(product, VideoSettingType.Unknown));
  };
  const status = useVideoPreview(product ?? undefined, [videoEl], index, onStreaming);
  const { onSettled } = usePreviewSettled();
  useEffect(() => {
    if (status === PreviewStatus.Loading) return;
    if (status === PreviewStatus.Streaming && videoEl && 'requestVideoFrameCallback' in videoEl) {
      const frame = videoEl.requestVideoFrameCallback(onSettled);
      return () => videoEl.cancelVideoFrameCallback(frame);
    }
    onSettled();
  }, [status, videoEl, onSettled]);

  const back = () => {
    if (!expanded) onExpand();
    toTop.current = true;
    document.getElementById(CONTENT_ID)?.scrollTo({ top: 0, behavior: 'smooth' });
  };
  const panTilt = product !== null && product !== undefined && capabilities.video.supportsPanTilt(product);

  return (
    <div ref={setPlace} className={classes.placeholder} data-camera-preview>
      <div ref={setBox} className={floating ? classes.floating : classes.inline} data-floating={floating}>
        <VideoPreview status={status} videoEl={setVideoEl}>
          {floating ? (
            <PreviewButton className={cx(classes.back)} aria-label="back to preview" onClick={back}>
              <ArrowUpIcon />
            </PreviewButton>
          ) : (
            <>
              {status !== PreviewStatus.Loading && panTilt && <PanTiltControls />}
              {status === PreviewStatus.Streaming && rotate && (
                <PreviewButton className={classes.rotate} aria-label="rotate" onClick={() => void rotate()}>
                  <RotateIcon />
                </PreviewButton>
              )}
              {status === PreviewStatus.Streaming && <FrameGuidelines />}
            </>
          )}
        </VideoPreview>
      </div>
    </div>
  );
}

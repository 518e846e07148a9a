// The camera picture with its loading and error overlays.
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode, Ref } from 'react';
import { makeStyles } from 'tss-react/mui';
import { Text } from '../../kit/Text.js';
import { PreviewStatus } from './preview.js';

export interface VideoPreviewProps {
  /**
   * Chooses the overlay: loading and error have one each, and any other status shows the bare
   * picture.
   */
  status: PreviewStatus;
  /** Receives the video element. */
  videoEl?: Ref<HTMLVideoElement>;
  className?: string;
  /**
   * Drawn after the overlays, so positioned children such as buttons stack above them.
   */
  children?: ReactNode;
}

/**
 * The overlay covers the whole picture but ignores the pointer, so it does not block what lies
 * beneath it. The dark background applies while streaming; otherwise the light one shows.
 */
const useStyles = makeStyles({ name: 'VideoPreview' })((theme) => ({
  root: {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    backgroundColor: theme.palette.neutral.lighter,
  },
  streaming: { backgroundColor: theme.palette.neutral.darkest },
  video: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
  overlay: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    pointerEvents: 'none',
  },
  spinner: { color: theme.palette.primary.main },
}));

/**
 * The video element is drawn in every status, so the ref is filled before a stream exists and
 * stays the same element when the status changes. It is muted because browsers commonly refuse to
 * autoplay with sound.
 */
export function VideoPreview({ status, videoEl, className, children }: VideoPreviewProps) {
  const { classes, cx } = useStyles();
  return (
    <div
      className={cx(classes.root, status === PreviewStatus.Streaming && classes.streaming, className)}
      data-preview-status={status}
    >
      <video ref={videoEl} className={classes.video} autoPlay muted playsInline />
      {status === PreviewStatus.Loading && (
        <div className={classes.overlay}>
          <CircularProgress size={18} className={classes.spinner} />
          <Text variant="label2" text="video.loading" />
        </div>
      )}
      {status === PreviewStatus.Error && (
        <div className={classes.overlay}>
          <Text variant="body1" text="video.error" />
        </div>
      )}
      {children}
    </div>
  );
}

// A setup video over the whole window, started at once; "close" ends it.
import { makeStyles } from 'tss-react/mui';
import { SETUP_VIDEOS } from '../../kit/productCatalog.js';
import { Text } from '../../kit/Text.js';
import { palette } from '../../kit/theme.js';

const KNOWN_VIDEOS = new Set(
  Object.values(SETUP_VIDEOS).flatMap((videos) => (videos ?? []).map((v) => v.video)),
);

/**
 * The address the frame loads: a setup video's https address with `autoplay=1` set through its
 * query (any query it has is kept); nothing for any other address.
 */
export function playerAddress(video: string): string | undefined {
  if (!KNOWN_VIDEOS.has(video)) return undefined;
  let url: URL;
  try {
    url = new URL(video);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:') return undefined;
  url.searchParams.set('autoplay', '1');
  return url.toString();
}

const useStyles = makeStyles({ name: 'VideoPlayer' })((theme) => ({
  root: {
    position: 'fixed',
    inset: 0,
    zIndex: theme.zIndex.modal,
    backgroundColor: palette.neutral.darker,
  },
  frame: { position: 'absolute', inset: 0, width: '100%', height: '100%', border: 'none' },
  close: {
    position: 'absolute',
    top: 32,
    left: 0,
    right: 0,
    margin: '0 auto',
    width: 'fit-content',
    cursor: 'pointer',
    zIndex: 1,
    fontSize: 18,
  },
}));

export function VideoPlayer({ video, onClose }: { video: string; onClose: () => void }) {
  const { classes } = useStyles();
  const src = playerAddress(video);
  return (
    <div className={classes.root} data-testid="video-player">
      {src !== undefined && (
        <iframe
          className={classes.frame}
          title="video player"
          src={src}
          allow="autoplay; fullscreen"
          allowFullScreen
          referrerPolicy="strict-origin-when-cross-origin"
        />
      )}
      <Text
        component="span"
        role="button"
        tabIndex={0}
        className={classes.close}
        style={{ fontSize: 18 }}
        color="neutral.lightest"
        text="productWelcome.close"
        onClick={onClose}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onClose();
        }}
      />
    </div>
  );
}

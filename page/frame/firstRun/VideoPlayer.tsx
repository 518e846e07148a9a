// A setup video over the whole window, started at once; "close" ends it.
import { useEffect, useRef } from 'react';
import { makeStyles } from 'tss-react/mui';
import { SETUP_VIDEOS } from '../../kit/productCatalog.js';
import { Text } from '../../kit/Text.js';
import { focusRing, palette } from '../../kit/theme.js';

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
    '&:focus-visible': focusRing,
  },
}));

export function VideoPlayer({ video, onClose }: { video: string; onClose: () => void }) {
  const { classes } = useStyles();
  const src = playerAddress(video);
  const close = useRef<HTMLElement | null>(null);
  // The player stands over the page as a dialog does: "close" has the focus while it plays, and
  // the card that opened it has it back after.
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    close.current?.focus();
    return () => {
      const active = document.activeElement;
      if (opener?.isConnected && (!active || active === document.body || !active.isConnected)) opener.focus();
    };
  }, []);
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
        ref={close}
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

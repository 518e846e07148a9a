// The page container of the product pages, with the product's large picture behind its content.
// The picture stands at the bottom right, as large as the free space there allows: it never
// meets a text, a control or a card of the page, whatever the window's size and the language.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { makeStyles } from 'tss-react/mui';
import { fitPicture, type Box, type PictureSize } from './pictureFit.js';
import { productLargeImage, type ProductLike } from './productCatalog.js';

/** A caller's class may raise the picture from the bottom edge with this custom property. */
export const PICTURE_RAISE_PROPERTY = '--picture-raise';

const useStyles = makeStyles({ name: 'Background' })({
  root: {
    position: 'relative',
    flexGrow: 1,
    height: '100%',
    padding: '32px 48px',
  },
  picture: {
    position: 'absolute',
    right: 0,
    bottom: `var(${PICTURE_RAISE_PROPERTY}, 0px)`,
    pointerEvents: 'none',
    transformOrigin: 'right bottom',
  },
  opaque: { opacity: 0.2, transform: 'scale(0.9)' },
  content: { position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' },
});

const DRAWN = 'svg, img, video, canvas, button, input, select, textarea, [role=button], a';

/** The boxes of what the content draws: its text lines, controls, icons and filled or framed boxes. */
function takenBoxes(content: HTMLElement): Box[] {
  const boxes: Box[] = [];
  const range = document.createRange();
  const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent?.trim()) continue;
    range.selectNodeContents(node);
    for (const r of range.getClientRects()) if (r.width > 0 && r.height > 0) boxes.push(r);
  }
  for (const el of content.querySelectorAll<HTMLElement>('*')) {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) continue;
    if (el.matches(DRAWN)) {
      boxes.push(r);
      continue;
    }
    const s = getComputedStyle(el);
    const filled = s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent';
    const framed = parseFloat(s.borderTopWidth) > 0 || parseFloat(s.borderLeftWidth) > 0;
    if (filled || framed || s.backgroundImage !== 'none') boxes.push(r);
  }
  return boxes;
}

/** Follows the free space at the bottom right of `root` and fits the picture into it. */
function usePictureSize(
  image: string | undefined,
  root: HTMLElement | null,
  content: HTMLElement | null,
): PictureSize | null {
  const [size, setSize] = useState<PictureSize | null>(null);
  useLayoutEffect(() => {
    if (!image || !root || !content) return;
    let natural: PictureSize | null = null;
    let frame = 0;
    const fit = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (!natural) return;
        const r = root.getBoundingClientRect();
        const s = getComputedStyle(root);
        const raise = parseFloat(s.getPropertyValue(PICTURE_RAISE_PROPERTY)) || 0;
        // Measured against the root, so a screen sliding in measures as it will stand.
        const area: Box = {
          left: 0,
          top: parseFloat(s.paddingTop) || 0,
          right: r.width,
          bottom: r.height - raise,
        };
        const taken = takenBoxes(content).map((b) => ({
          left: b.left - r.left,
          top: b.top - r.top,
          right: b.right - r.left,
          bottom: b.bottom - r.top,
        }));
        const next = fitPicture(area, taken, natural);
        setSize((prev) => (prev?.width === next?.width && prev?.height === next?.height ? prev : next));
      });
    };
    const probe = new Image();
    probe.onload = () => {
      natural = { width: probe.naturalWidth, height: probe.naturalHeight };
      fit();
    };
    probe.src = image;
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    resized?.observe(root);
    resized?.observe(content);
    const changed = new MutationObserver(fit);
    changed.observe(content, { subtree: true, childList: true, characterData: true, attributes: true });
    void document.fonts?.ready.then(fit);
    return () => {
      cancelAnimationFrame(frame);
      probe.onload = null;
      resized?.disconnect();
      changed.disconnect();
    };
  }, [image, root, content]);
  return image ? size : null;
}

export interface BackgroundProps {
  product?: ProductLike | null;
  opaque?: boolean;
  className?: string;
  children?: ReactNode;
}

export function Background({ product, opaque = false, className, children }: BackgroundProps) {
  const { classes, cx } = useStyles();
  const image = productLargeImage(product);
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const [content, setContent] = useState<HTMLDivElement | null>(null);
  const size = usePictureSize(image, root, content);
  return (
    <div ref={setRoot} className={cx(classes.root, className)}>
      {image && (
        <img
          src={image}
          alt=""
          data-testid="background-picture"
          className={cx(classes.picture, opaque && classes.opaque)}
          style={size ? { width: size.width, height: size.height } : { display: 'none' }}
        />
      )}
      <div ref={setContent} className={classes.content}>
        {children}
      </div>
    </div>
  );
}

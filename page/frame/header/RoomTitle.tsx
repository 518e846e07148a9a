// The room's name in the middle of the header. It fades and slides in when shown and out when the
// name editor takes its place; a long name is set smaller until it is at most 700 px wide, and one
// that does not fit even at the smallest size is cut with an ellipsis, so that it never reaches the
// logo or the menu.
import { useLayoutEffect, useRef, useState } from 'react';
import { makeStyles } from 'tss-react/mui';
import { mainTransition } from '../../kit/theme.js';

export const TITLE_MAX_SIZE = 24;
export const TITLE_MAX_WIDTH = 700;
export const TITLE_SIZE_STEP = 0.1;
/** Below this the name is cut instead: every name of the editor's 63 characters fits above it. */
export const TITLE_MIN_SIZE = 10;
/** Where the hidden title rests, from the title area's left edge. */
const HIDDEN_LEFT = 82;

// The text's own width: the box is clipped at 700 px, the text is not.
const contentWidth = (el: HTMLElement): number => {
  const range = document.createRange();
  range.selectNodeContents(el);
  if (typeof range.getBoundingClientRect === 'function') return range.getBoundingClientRect().width;
  const style = getComputedStyle(el);
  return (
    el.getBoundingClientRect().width -
    parseFloat(style.paddingLeft || '0') -
    parseFloat(style.paddingRight || '0')
  );
};

const tooWide = (el: HTMLElement, measure: (el: HTMLElement) => number) => measure(el) > TITLE_MAX_WIDTH;

/**
 * Sets the largest font size of 24, 23.9, 23.8 px … at which the element's content is at most
 * 700 px wide, never below the floor; gives the size set. The width grows with the size, so the
 * series is halved instead of walked: a few layouts even for a very long name.
 */
export function fitTitle(el: HTMLElement, measure: (el: HTMLElement) => number = contentWidth): number {
  const at = (tenths: number) => {
    el.style.fontSize = `${tenths / 10}px`;
    return !tooWide(el, measure);
  };
  const step = TITLE_SIZE_STEP * 10;
  let fits = TITLE_MIN_SIZE * 10;
  let high = TITLE_MAX_SIZE * 10;
  if (at(high)) return high / 10;
  // The largest size that fits lies in [fits, high).
  while (high - fits > step) {
    const middle = fits + Math.floor((high - fits) / 2 / step) * step;
    if (at(middle)) fits = middle;
    else high = middle;
  }
  at(fits);
  return fits / 10;
}

const useStyles = makeStyles({ name: 'RoomTitle' })((theme) => ({
  title: {
    fontSize: TITLE_MAX_SIZE,
    fontWeight: 'bold',
    whiteSpace: 'nowrap',
    // What does not fit at the smallest size is cut; `clip` keeps the text's baseline.
    maxWidth: TITLE_MAX_WIDTH,
    minWidth: 0,
    overflow: 'clip',
    textOverflow: 'ellipsis',
    color: theme.palette.neutral.darker,
    // Lower than the keeper's line at every size, so the keeper alone sets the baseline and a
    // smaller fitted size does not lift it.
    lineHeight: 'normal',
    transition: mainTransition('transform', 'opacity'),
  },
  hidden: { opacity: 0, pointerEvents: 'none' },
  shown: { opacity: 1 },
  keeper: { display: 'inline-block', flex: '0 0 auto', width: 59, fontSize: 25, lineHeight: '48px' },
}));

export interface RoomTitleProps {
  show: boolean;
  value: string;
}

export function RoomTitle({ show, value }: RoomTitleProps) {
  const { classes, cx } = useStyles();
  const title = useRef<HTMLSpanElement>(null);
  const [offset, setOffset] = useState(0);

  // Fitted each time it is shown and on every resize while shown.
  useLayoutEffect(() => {
    const el = title.current;
    if (!show || !el) return undefined;
    fitTitle(el);
    const onResize = () => fitTitle(el);
    globalThis.addEventListener('resize', onResize);
    return () => globalThis.removeEventListener('resize', onResize);
  }, [show]);

  // A new name keeps the size while it fits; one that does not is fitted again.
  useLayoutEffect(() => {
    const el = title.current;
    if (show && el && tooWide(el, contentWidth)) fitTitle(el);
  }, [value]);

  // Shown, the title and the keeper stand centred in the area; hidden, it slides to 82 px.
  useLayoutEffect(() => {
    const el = title.current;
    if (!el) return;
    if (show) setOffset(0);
    else {
      const area = (el.closest('[data-title-area]') ?? el.parentElement)?.getBoundingClientRect();
      const natural = el.getBoundingClientRect().left - offset;
      if (area) setOffset(area.left + HIDDEN_LEFT - natural);
    }
    // Only a change of `show` moves it.
  }, [show]);

  return (
    <>
      <span
        ref={title}
        className={cx(classes.title, show ? classes.shown : classes.hidden)}
        style={{ transform: `translateX(${offset}px)` }}
        data-testid="room-title"
        aria-hidden={!show}
      >
        {value}
      </span>
      <span className={classes.keeper} data-testid="title-keeper">
        {'\u00a0'}
      </span>
    </>
  );
}

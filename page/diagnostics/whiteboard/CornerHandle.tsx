// A corner of the whiteboard area that the mouse or one finger drags, kept inside its range.
import {
  useEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { makeStyles } from 'tss-react/mui';
import { hexToRgba } from '../../kit/theme.js';
import { clampNode, type Node } from './corners.js';

export interface HandleReport extends Node {
  index: number;
}

export interface CornerHandleProps extends Node {
  index: number;
  onMove: (handle: HandleReport) => void;
}

const SIZE = 30;

/**
 * The negative margins centre the circle on its node: at left 100 it spans 85 to 115. With
 * touchAction none, a finger on the handle drags it instead of scrolling the page.
 */
const useStyles = makeStyles({ name: 'CornerHandle' })((theme) => ({
  root: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    marginLeft: -SIZE / 2,
    marginTop: -SIZE / 2,
    borderRadius: '50%',
    backgroundColor: hexToRgba(theme.palette.tertiary.main, 0.4),
    cursor: 'move',
    zIndex: 2,
    touchAction: 'none',
  },
}));

type Pointer = { pageX: number; pageY: number };

export function CornerHandle({ index, x, y, onMove }: CornerHandleProps) {
  const { classes } = useStyles();
  const [position, setPosition] = useState<Node>({ x, y });
  const element = useRef<HTMLDivElement>(null);
  const report = useRef(onMove);
  // The listeners of a drag outlive the render that created them. Through this ref they call the
  // latest onMove and not the one from the start of the drag.
  report.current = onMove;
  const stopDrag = useRef<(() => void) | null>(null);

  // New nodes from an answer move the handle.
  useEffect(() => setPosition({ x, y }), [x, y]);
  // Unmounting in the middle of a drag takes the listeners off the body, without a final report.
  useEffect(() => () => stopDrag.current?.(), []);

  const begin = (oneTouch: boolean) => {
    // Ends a drag still in progress before another begins; otherwise two sets of listeners would
    // place the same handle.
    stopDrag.current?.();
    // The nearest positioned ancestor, the element that the handle's left and top are measured
    // from.
    const area = element.current?.offsetParent as HTMLElement | null;
    // Starts at the current place, so a press without a move reports that place again on release.
    let last: Node = position;
    const place = (pointer: Pointer) => {
      const box = area?.getBoundingClientRect() ?? { left: 0, top: 0 };
      // Measured on each move, so scrolling during a drag is accounted for. With the area 200 from
      // the window's left edge, scrollX 50 and pageX 400, x is 400 - 250 = 150 before clamping.
      last = clampNode(index, {
        x: pointer.pageX - (box.left + globalThis.scrollX),
        y: pointer.pageY - (box.top + globalThis.scrollY),
      });
      setPosition(last);
      report.current({ index, ...last });
    };
    const onMouseMove = (e: MouseEvent) => place(e);
    // Moves with two or more fingers down are ignored, and the handle waits where it is.
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) place(e.touches[0]!);
    };
    const end = () => {
      report.current({ index, ...last });
      stop();
    };
    const body = document.body;
    const stop = () => {
      body.removeEventListener('mousemove', onMouseMove);
      body.removeEventListener('mouseup', end);
      body.removeEventListener('touchmove', onTouchMove);
      body.removeEventListener('touchend', end);
      stopDrag.current = null;
    };
    // Listens on the body because the pointer soon leaves a circle of 30 pixels, and the drag must
    // go on outside it.
    body.addEventListener('mousemove', onMouseMove);
    body.addEventListener('mouseup', end);
    if (oneTouch) {
      body.addEventListener('touchmove', onTouchMove);
      body.addEventListener('touchend', end);
    }
    stopDrag.current = stop;
  };

  return (
    <div
      ref={element}
      className={classes.root}
      style={{ left: position.x, top: position.y }}
      data-corner={index}
      onMouseDown={(e: ReactMouseEvent) => {
        // Keeps the browser from starting a text selection or a drag of its own under the moving
        // pointer.
        e.preventDefault();
        begin(false);
      }}
      onTouchStart={(e: ReactTouchEvent) => begin(e.touches.length === 1)}
    />
  );
}

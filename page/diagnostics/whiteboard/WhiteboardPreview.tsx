// The copy of the preview clipped to the whiteboard area, with the corner handles while editing.
import type { Ref } from 'react';
import { makeStyles } from 'tss-react/mui';
import type { Merge } from '../../kit/useMergeState.js';
import { AREA_HEIGHT, AREA_WIDTH, type Node } from './corners.js';
import { CornerHandle } from './CornerHandle.js';
import { WhiteboardEditMode, type WhiteboardEditState } from './useWhiteboardEdit.js';

const useStyles = makeStyles({ name: 'WhiteboardPreview' })({
  video: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', zIndex: 1 },
});

/** The polygon through the nodes, in percent of the area; no clipping without nodes. */
export function clipPath(nodes: readonly Node[]): string | undefined {
  // An empty list would otherwise give `polygon()`, which is not a valid shape, so the property is
  // left out.
  if (nodes.length === 0) return undefined;
  // Percentages keep the shape tied to the video box at whatever size it is drawn: x 150 of 600
  // becomes 25%.
  const points = nodes.map((n) => `${(n.x / AREA_WIDTH) * 100}% ${(n.y / AREA_HEIGHT) * 100}%`);
  return `polygon(${points.join(', ')})`;
}

export interface WhiteboardPreviewProps {
  video: Ref<HTMLVideoElement>;
  state: WhiteboardEditState;
  setState: Merge<WhiteboardEditState>;
}

/**
 * The clip follows the nodes in every status, while the handles exist only in Edit. A move
 * replaces the one node whose index matches, working from the state handed to the updater and not
 * from the rendered nodes, so moves between two renders do not undo each other. The index can
 * serve as key because a move changes neither order nor number of the nodes.
 */
export function WhiteboardPreview({ video, state, setState }: WhiteboardPreviewProps) {
  const { classes } = useStyles();
  return (
    <>
      <video
        ref={video}
        className={classes.video}
        style={{ clipPath: clipPath(state.nodes) }}
        autoPlay
        muted
        playsInline
        data-clipped
      />
      {state.status === WhiteboardEditMode.Edit &&
        state.nodes.map((node, index) => (
          <CornerHandle
            key={index}
            index={index}
            x={node.x}
            y={node.y}
            onMove={(h) =>
              setState((s) => ({ nodes: s.nodes.map((n, i) => (i === h.index ? { x: h.x, y: h.y } : n)) }))
            }
          />
        ))}
    </>
  );
}

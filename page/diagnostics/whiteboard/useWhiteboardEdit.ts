// The corner editing of the whiteboard page, bound to the active product: entering
// boundary editing, automatic calibration, confirming the moved corners, cancelling,
// and leaving the camera's editing mode when the page goes away mid-edit.
import { useEffect, useRef } from 'react';
import { useAppDispatch, useAppSelector, storeApi } from '../../core/state/index.js';
import type { Error as ServiceError, WhiteboardConfiguration } from '../../protocol/index.js';
import { changeWhiteboardConfiguration, setWhiteboardEditBoundaries } from '../../core/link/commands.js';
import type { ProductRecord } from '../../core/product/productRecord.js';
import { useMergeState } from '../../kit/useMergeState.js';
import { toDeviceCorners, toPreviewNodes, type Node } from './corners.js';

export const WhiteboardEditMode = {
  View: 'View',
  EditLoading: 'EditLoading',
  Edit: 'Edit',
  AutoCalibration: 'AutoCalibration',
  SavingCoords: 'SavingCoords',
} as const;
export type WhiteboardEditMode = (typeof WhiteboardEditMode)[keyof typeof WhiteboardEditMode];

export interface WhiteboardEditState {
  status: WhiteboardEditMode;
  nodes: Node[];
}

interface Answer {
  errors?: readonly ServiceError[];
  whiteboardConfiguration?: WhiteboardConfiguration;
}

/**
 * An answer with no `errors` field or with an empty list counts as success.
 */
const failed = (a: Answer) => (a?.errors?.length ?? 0) > 0;

/** The whiteboard record of the product's first device; an empty one when it has none. */
export function storedWhiteboard(
  product: ProductRecord | null | undefined,
): Partial<WhiteboardConfiguration> {
  return product?.devices[0]?.whiteboardConfiguration ?? {};
}

export function useWhiteboardEdit() {
  const dispatch = useAppDispatch();
  const product = useAppSelector(storeApi.product.selectActiveProduct) as ProductRecord | undefined;
  const [state, setState] = useMergeState<WhiteboardEditState>({
    status: WhiteboardEditMode.View,
    nodes: [],
  });
  // Answer callbacks and the unmount cleanup outlive the render that created them, so they read
  // the present values from this ref and not from their closure.
  const live = useRef({ mounted: true, status: state.status, nodes: state.nodes, product });
  // Refreshed on each render; the spread carries `mounted` over, which only the effect below
  // changes.
  live.current = { ...live.current, status: state.status, nodes: state.nodes, product };
  const stored = storedWhiteboard(product);

  // Writes the status to the ref before the state is set, so code that runs before the next render
  // already sees it. Leaving the page right after a cancel therefore finds View and sends no
  // second request to end editing.
  const go = (next: Partial<WhiteboardEditState>) => {
    if (next.status) live.current.status = next.status;
    setState(next);
  };
  /** The nodes of an answer's record; without one, the nodes held, else those of the stored record. */
  const nodesOf = (answer: Answer): Node[] => {
    // `toPreviewNodes` gives an empty list both for a missing record and for one whose picture is
    // under 2 × 2 px, so either case falls through to the nodes held.
    const fromAnswer = toPreviewNodes(answer?.whiteboardConfiguration);
    if (fromAnswer.length > 0) return fromAnswer;
    if (live.current.nodes.length > 0) return live.current.nodes;
    return toPreviewNodes(storedWhiteboard(live.current.product));
  };
  // An answer after the page was left changes nothing.
  const whileShown =
    <A>(handle: (answer: A) => void) =>
    (answer: A) => {
      if (live.current.mounted) handle(answer);
    };

  // Takes only the fields that differ; the stored record goes along as a separate argument.
  // Without an active product nothing is dispatched.
  const setConfig = (change: Partial<WhiteboardConfiguration>, callback?: (answer: Answer) => void) => {
    if (!product) return;
    dispatch(changeWhiteboardConfiguration(product, stored as WhiteboardConfiguration, change, callback));
  };

  // The status stays EditLoading until the answer comes: errors lead back to View, success places
  // the nodes and opens Edit.
  const editBoundaries = () => {
    if (!product) return;
    go({ status: WhiteboardEditMode.EditLoading });
    dispatch(
      setWhiteboardEditBoundaries(
        product,
        true,
        whileShown((answer: Answer) =>
          go(
            failed(answer)
              ? { status: WhiteboardEditMode.View }
              : { status: WhiteboardEditMode.Edit, nodes: nodesOf(answer) },
          ),
        ),
      ),
    );
  };

  // The answer leads to Edit whether or not it has errors, with the nodes that `nodesOf` picks.
  const autoCalibrate = () => {
    go({ status: WhiteboardEditMode.AutoCalibration });
    setConfig(
      { autoCalibration: true },
      whileShown((answer: Answer) => go({ status: WhiteboardEditMode.Edit, nodes: nodesOf(answer) })),
    );
  };

  // Success returns to View and leaves the nodes in the state. Errors reopen Edit, and an answer
  // without a usable record keeps the corners as the user placed them.
  const confirm = () => {
    go({ status: WhiteboardEditMode.SavingCoords });
    // The nodes are converted with the stored picture size, and the same change turns automatic
    // calibration off.
    setConfig(
      { ...toDeviceCorners(stored, live.current.nodes), autoCalibration: false },
      whileShown((answer: Answer) =>
        go(
          failed(answer)
            ? { status: WhiteboardEditMode.Edit, nodes: nodesOf(answer) }
            : { status: WhiteboardEditMode.View },
        ),
      ),
    );
  };

  const cancel = () => {
    if (product) dispatch(setWhiteboardEditBoundaries(product, false));
    go({ status: WhiteboardEditMode.View });
  };

  useEffect(() => {
    // Set again here because an effect can be cleaned up and run once more on the same ref, as in
    // React's strict mode; otherwise `whileShown` would drop all later answers.
    live.current.mounted = true;
    return () => {
      live.current.mounted = false;
      const { status, product: shown } = live.current;
      // Any status but View counts as editing, including the loading and saving ones. The product
      // is the one from the latest render, not the one at mount.
      if (status !== WhiteboardEditMode.View && shown) dispatch(setWhiteboardEditBoundaries(shown, false));
    };
  }, [dispatch]);

  return { state, setState, setConfig, editBoundaries, autoCalibrate, confirm, cancel };
}

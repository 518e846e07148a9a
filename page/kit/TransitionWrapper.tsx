// The one class-name transition of the page (status overlay, routed screens, spinner). It keeps
// its own reference to the node that transitions, so the transition never looks it up.
import {
  cloneElement,
  isValidElement,
  useCallback,
  useRef,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { CSSTransition } from 'react-transition-group';
import type { CSSTransitionProps } from 'react-transition-group/CSSTransition';

export type TransitionWrapperProps = Omit<CSSTransitionProps<HTMLElement>, 'nodeRef' | 'children'> & {
  /** One element that passes a reference on to its DOM node; with `wrapped`, any content. */
  children?: ReactNode;
  /** Puts the children in a full-height `div`, which is then the node that transitions. */
  wrapped?: boolean;
};

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref && typeof ref === 'object') (ref as { current: T | null }).current = value;
}

export function TransitionWrapper({ children, wrapped = false, ...transition }: TransitionWrapperProps) {
  const node = useRef<HTMLElement | null>(null);
  const child =
    !wrapped && isValidElement(children) ? (children as ReactElement<{ ref?: Ref<unknown> }>) : null;
  const childRef = child?.props.ref;
  const setNode = useCallback(
    (element: HTMLElement | null) => {
      node.current = element;
      assignRef(childRef, element);
    },
    [childRef],
  );
  const content = wrapped ? (
    <div ref={setNode} style={{ height: '100%' }}>
      {children}
    </div>
  ) : child ? (
    cloneElement(child, { ref: setNode })
  ) : null;
  return (
    <CSSTransition {...(transition as CSSTransitionProps<HTMLElement>)} nodeRef={node}>
      {content}
    </CSSTransition>
  );
}

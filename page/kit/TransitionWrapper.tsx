// Class-based transition of one element entering and leaving.
import { useRef, type ReactNode } from 'react';
import { CSSTransition } from 'react-transition-group';

export interface TransitionWrapperProps {
  in: boolean;
  classNames: { enter?: string; enterActive?: string; exit?: string; exitActive?: string; exitDone?: string };
  timeout: { enter: number; exit: number };
  onExited?: () => void;
  /** Puts the children inside a full-height block. */
  wrapped?: boolean;
  children: ReactNode;
}

export function TransitionWrapper({
  in: shown,
  classNames,
  timeout,
  onExited,
  wrapped,
  children,
}: TransitionWrapperProps) {
  const node = useRef<HTMLDivElement>(null);
  return (
    <CSSTransition
      nodeRef={node}
      in={shown}
      // A newly mounted element enters the same way as one shown again.
      classNames={{ ...classNames, appear: classNames.enter, appearActive: classNames.enterActive }}
      timeout={{ ...timeout, appear: timeout.enter }}
      onExited={onExited}
      appear
    >
      <div ref={node} style={wrapped ? { height: '100%' } : undefined}>
        {children}
      </div>
    </CSSTransition>
  );
}

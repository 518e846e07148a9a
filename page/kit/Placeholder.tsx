// Stands on a route until the screen of that route is built; names the screen it holds for.
import type { ReactNode } from 'react';

export function Placeholder({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <div data-screen={name} style={{ height: '100%' }}>
      {children}
    </div>
  );
}

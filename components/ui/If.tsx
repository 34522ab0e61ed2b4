import type { ReactNode } from 'react';

/** Shows its children only while the condition holds; otherwise draws nothing at all. */
export default function If({ condition, children }: { condition: unknown; children?: ReactNode }) {
  return condition ? <>{children}</> : null;
}

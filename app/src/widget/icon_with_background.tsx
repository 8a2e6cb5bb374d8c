import type { ReactNode } from 'react';
import './buttons.css';

export interface IconWithBackgroundProps {
  /** A CSS colour; `primary` when none. */
  readonly color?: string;
  readonly size: number;
  readonly picture: ReactNode;
}

/** A picture centred on a filled circle. */
export function IconWithBackground({ color = 'var(--color-primary)', size, picture }: IconWithBackgroundProps) {
  return (
    <span className="icon-with-background" style={{ width: size, height: size, backgroundColor: color }}>
      {picture}
    </span>
  );
}

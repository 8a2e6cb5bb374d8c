import './tiles.css';

export interface LoaderProps {
  /** A CSS colour; the theme's `primary` when none. */
  readonly color?: string;
  readonly strokeWidth: number;
  /** The spinner's diameter (36 by default, as the platform's circular indicator). */
  readonly size?: number;
}

/** The app's spinner: a circular progress indicator centred in its space. */
export function Loader({ color, strokeWidth, size = 36 }: LoaderProps) {
  const radius = 18 - strokeWidth / 2;
  return (
    <div className="loader" role="progressbar" aria-busy="true">
      <svg
        className="loader__spinner"
        width={size}
        height={size}
        viewBox="0 0 36 36"
        style={{ color: color ?? 'var(--color-primary)' }}
      >
        <circle
          cx="18"
          cy="18"
          r={radius}
          fill="none"
          stroke="currentColor"
          strokeWidth={strokeWidth}
          strokeDasharray={`${radius * 4.2} ${radius * 7}`}
          strokeLinecap="butt"
        />
      </svg>
    </div>
  );
}

import './spot_illustration.css';

/** The pictures drawn on the illustration's card, as the app's icons draw them (24 by 24). */
const glyphs = {
  compass: (
    <>
      <circle cx="12" cy="12" r="10" />
      <polygon points="16.24 7.76 14.12 14.12 7.76 16.24 9.88 9.88 16.24 7.76" />
    </>
  ),
  award: (
    <>
      <circle cx="12" cy="8" r="7" />
      <polyline points="8.21 13.89 7 23 12 20 17 23 15.79 13.88" />
    </>
  ),
  users: (
    <>
      <path d="M17 21v-2a4 4 0 0 0-4-4H5a4 4 0 0 0-4 4v2" />
      <circle cx="9" cy="7" r="4" />
      <path d="M23 21v-2a4 4 0 0 0-3-3.87" />
      <path d="M16 3.13a4 4 0 0 1 0 7.75" />
    </>
  ),
} as const;

export type SpotGlyph = keyof typeof glyphs;

/**
 * The app's small spot illustration: a card with a picture and a rule under it, a dot of the secondary
 * colour at its corner and a faint one beside it, drawn in the theme's colours on a clear ground, so
 * that it sits on any panel of either theme.
 */
export function SpotIllustration({ glyph, className }: { readonly glyph: SpotGlyph; readonly className?: string }) {
  return (
    <svg
      className={className === undefined ? 'spot-illustration' : `spot-illustration ${className}`}
      viewBox="60 70 200 130"
      aria-hidden="true"
    >
      <rect className="spot-illustration__card" x="108" y="90" width="104" height="92" rx="12" />
      <rect className="spot-illustration__rule" x="124" y="166" width="72" height="6" rx="3" />
      <circle className="spot-illustration__dot" cx="216" cy="96" r="8" />
      <circle className="spot-illustration__spark" cx="98" cy="180" r="5" />
      <g
        className="spot-illustration__glyph"
        transform="translate(124 98) scale(3)"
        strokeWidth="1.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {glyphs[glyph]}
      </g>
    </svg>
  );
}

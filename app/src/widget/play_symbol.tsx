/** The white round-cornered play symbol drawn over video thumbnails. */
export function PlaySymbol({ size = 80 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 80 80" aria-hidden="true" focusable="false">
      <path
        d="M28 20.9c0-3.1 3.4-5 6-3.4l27.4 17.1c2.5 1.6 2.5 5.2 0 6.8L34 58.5c-2.6 1.6-6-.3-6-3.4z"
        fill="currentColor"
        stroke="currentColor"
        strokeWidth="4"
        strokeLinejoin="round"
      />
    </svg>
  );
}

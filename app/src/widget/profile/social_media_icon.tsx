import type { ReactNode } from 'react';
import './profile.css';

export interface SocialMediaIconProps {
  readonly icon: ReactNode;
  readonly onTap: () => void;
  /** The accessible name of the link. */
  readonly label: string;
}

/** A social network's mark centred in a `primary` circle 35 across. */
export function SocialMediaIcon({ icon, onTap, label }: SocialMediaIconProps) {
  return (
    <button type="button" className="social-media-icon" aria-label={label} onClick={onTap}>
      {icon}
    </button>
  );
}

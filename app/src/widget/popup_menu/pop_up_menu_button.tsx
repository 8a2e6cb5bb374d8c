import type { ReactNode } from 'react';
import './popup_menu.css';

export interface PopUpMenuButtonProps {
  readonly label: string;
  readonly icon: ReactNode;
}

/** A menu row: the label (at most 2 lines, taking the free width), then the icon at the right end. */
export function PopUpMenuButton({ label, icon }: PopUpMenuButtonProps) {
  return (
    <span className="popup-menu-row">
      <span className="popup-menu-row__label">{label}</span>
      {icon}
    </span>
  );
}

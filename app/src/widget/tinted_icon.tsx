import type { CSSProperties } from 'react';

export interface TintedIconProps {
  /** The asset's URL (an imported SVG). */
  readonly src: string;
  readonly width: number;
  readonly height: number;
  /** A CSS colour, usually a theme slot's custom property ("var(--color-on-background)"). */
  readonly color: string;
  readonly className?: string;
}

/** An SVG asset drawn in one colour through a CSS mask; decorative (hidden from assistive technology). */
export function TintedIcon({ src, width, height, color, className }: TintedIconProps) {
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width,
    height,
    backgroundColor: color,
    maskImage: `url("${src}")`,
    maskSize: 'contain',
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskImage: `url("${src}")`,
    WebkitMaskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
  };
  return <span className={className} style={style} aria-hidden="true" data-icon={src} />;
}

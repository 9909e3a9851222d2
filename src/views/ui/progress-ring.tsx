import type { ReactNode, Ref } from 'react';
import { AppColors, themedColor } from '../../constants/app-colors';
import { ringPercent } from './spoken-texts';
import { ringFraction } from './timeline/timeline-texts';

interface ProgressRingProps {
  /** Outer size, px. */
  size: number;
  stroke: number;
  /** 0…1; values outside are drawn at the nearer end. */
  fraction: number;
  /** ARGB; dark blue unless given. */
  color?: number;
  /** ARGB; pale blue unless given. */
  trackColor?: number;
  children?: ReactNode;
  className?: string;
  /** The arc, for animations that redraw it on every frame. */
  arcRef?: Ref<SVGCircleElement>;
  trackRef?: Ref<SVGCircleElement>;
  /** Given, the ring is a progress bar of that name for screen readers (not inside a button). */
  label?: string;
  /** Spoken in place of the percentage. */
  valueText?: string;
}

/** A circular ring filled clockwise from the top to `fraction`, with content in its middle. */
export function ProgressRing({
  size, stroke, fraction, color = AppColors.darkBlue, trackColor = AppColors.paleBlue, children, className, arcRef, trackRef,
  label, valueText,
}: ProgressRingProps) {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const filled = ringFraction(fraction);
  const progressbar = label === undefined ? {} : {
    role: 'progressbar',
    'aria-label': label,
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': ringPercent(fraction),
    'aria-valuetext': valueText,
  };
  return (
    <div className={['vt-ring', className].filter(Boolean).join(' ')} style={{ width: size, height: size }} {...progressbar}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle ref={trackRef} cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={themedColor(trackColor)} strokeWidth={stroke} />
        <circle
          ref={arcRef}
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={themedColor(color)}
          strokeWidth={stroke}
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - filled)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
          style={{ opacity: filled === 0 ? 0 : 1 }}
        />
      </svg>
      {children !== undefined && <div className="vt-ring-content">{children}</div>}
    </div>
  );
}

/** Sets an arc drawn by ProgressRing to `fraction` directly, for per-frame animation. */
export function setRingArc(arc: SVGCircleElement, fraction: number): void {
  const radius = arc.r.baseVal.value;
  const circumference = 2 * Math.PI * radius;
  const filled = ringFraction(fraction);
  arc.style.strokeDashoffset = String(circumference * (1 - filled));
  arc.style.opacity = filled === 0 ? '0' : '1';
}

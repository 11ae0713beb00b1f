import './CircularProgress.css';

/**
 * The Material circular progress indicator: an arc that spins while it grows and shrinks.
 * It draws in `currentColor`, the theme's primary colour unless a parent says otherwise.
 */
export function CircularProgress({
  size = 36,
  strokeWidth = 4,
  label,
}: {
  size?: number;
  strokeWidth?: number;
  label?: string;
}) {
  const centre = size / 2;
  return (
    <svg
      class="circular-progress"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
    >
      <circle
        class="circular-progress__arc"
        cx={centre}
        cy={centre}
        r={centre - strokeWidth / 2}
        fill="none"
        stroke-width={strokeWidth}
        pathLength={100}
      />
    </svg>
  );
}

import './progress_ring.css';

const RADIUS = 50;
const STROKE = 3;
const R = RADIUS - STROKE / 2;
const CIRCUMFERENCE = 2 * Math.PI * R;

/**
 * A circular progress ring with a label in its centre, `radius` 50 and a line 3 wide: filled to
 * `progress` (0..1) in teal on grey, or, while the progress is not known (undefined), a turning arc.
 */
export function ProgressRing({
  progress,
  label,
  testId = 'progress-ring',
}: {
  progress: number | undefined;
  label?: string;
  testId?: string;
}) {
  const known = progress !== undefined && Number.isFinite(progress);
  const fraction = known ? Math.min(1, Math.max(0, progress)) : 0.25;
  return (
    <div
      className={`progress-ring${known ? '' : ' progress-ring--turning'}`}
      data-testid={testId}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={known ? Number((fraction * 100).toFixed(1)) : undefined}
      style={{ width: RADIUS * 2, height: RADIUS * 2 }}
    >
      <svg viewBox={`0 0 ${RADIUS * 2} ${RADIUS * 2}`} aria-hidden="true">
        <circle className="progress-ring-track" cx={RADIUS} cy={RADIUS} r={R} strokeWidth={STROKE} />
        <circle
          className="progress-ring-value"
          cx={RADIUS}
          cy={RADIUS}
          r={R}
          strokeWidth={STROKE}
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - fraction)}
        />
      </svg>
      {label ? (
        <span className="progress-ring-label" data-testid={`${testId}-label`}>
          {label}
        </span>
      ) : null}
    </div>
  );
}

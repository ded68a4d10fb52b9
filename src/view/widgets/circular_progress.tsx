import './circular_progress.css';

/**
 * Material's circular progress indicator: a 36 × 36 turning ring, stroke 4, in the accent colour or
 * the one its `className` gives `--circular-progress-color`.
 */
export function CircularProgress({
  testId = 'circular-progress',
  className,
}: {
  testId?: string;
  className?: string;
}) {
  return (
    <svg
      className={className ? `circular-progress ${className}` : 'circular-progress'}
      viewBox="0 0 36 36"
      data-testid={testId}
      aria-hidden="true"
    >
      <circle cx="18" cy="18" r="16" />
    </svg>
  );
}

/** The indicator centred in the space it is given. */
export function CentredProgress({ testId, className }: { testId?: string; className?: string }) {
  return (
    <div className="circular-progress-centre">
      <CircularProgress testId={testId} className={className} />
    </div>
  );
}

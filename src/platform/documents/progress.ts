/** A usable total: a positive whole number of bytes. -1, 0, NaN and undefined mean "not known". */
export function knownTotal(total: number | undefined): total is number {
  return total !== undefined && Number.isFinite(total) && total > 0;
}

/** received / total within 0..1, or undefined when the total is not known (show a turning ring). */
export function progressFraction(received: number, total: number | undefined): number | undefined {
  if (!knownTotal(total)) return undefined;
  return Math.min(1, Math.max(0, received / total));
}

/**
 * The ring's label: whole percents and "%", rounded with Math.round (a half goes up, so 199 of 200
 * reads "100%"). Undefined when the total is not known.
 */
export function percentLabel(received: number, total: number | undefined): string | undefined {
  if (!knownTotal(total)) return undefined;
  const clamped = Math.min(total, Math.max(0, received));
  return `${Math.round((clamped * 100) / total)}%`;
}

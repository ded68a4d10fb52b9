import { type FormEvent, type ReactNode, useCallback, useRef, useState } from 'react';

export interface SubmitGuard {
  /** Whether the form's request is out: draw the ring in place of the button. */
  readonly busy: boolean;
  /** Marks the request as out; false when one already is, and nothing must be sent. */
  begin(): boolean;
  /** The request's outcome has come. */
  end(): void;
}

/**
 * One request at a time for a form: while one is out, another submit (Enter in a field, a second tap)
 * does nothing. Held in a ref as well as in state, so a second Enter before the next draw is caught.
 */
export function useSubmitGuard(): SubmitGuard {
  const out = useRef(false);
  const [busy, setBusy] = useState(false);
  const begin = useCallback(() => {
    if (out.current) return false;
    out.current = true;
    setBusy(true);
    return true;
  }, []);
  const end = useCallback(() => {
    out.current = false;
    setBusy(false);
  }, []);
  return { busy, begin, end };
}

/**
 * A form that checks its fields itself (no browser validation) and calls `onSubmit` on Enter or a
 * submit button, never while `guard` has a request out.
 */
export function PageForm({
  className,
  guard,
  onSubmit,
  children,
}: {
  className?: string;
  guard?: SubmitGuard;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (guard?.busy) return;
    onSubmit();
  };
  return (
    <form className={className} onSubmit={submit} noValidate>
      {children}
    </form>
  );
}

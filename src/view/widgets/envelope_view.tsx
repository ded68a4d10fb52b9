import type { ReactNode } from 'react';
import { MsgState, type ResponseOb } from '../../ob/response_ob/response_ob';
import { LoadingWidget } from './loading_widget';
import './envelope_view.css';

export interface EnvelopeViewProps<T> {
  envelope: ResponseOb;
  /** Reads the payload of a data envelope; `undefined` counts as empty. */
  read?: (data: unknown) => T | undefined;
  /** Whether a payload has nothing to show. */
  isEmpty?: (data: T) => boolean;
  /** The data branch. */
  children: (data: T) => ReactNode;
  /** The loading branch; the app's loading view by default. */
  loading?: ReactNode;
  /** The error branch; the error's text, centred, by default. */
  error?: (text: string) => ReactNode;
  /** The empty branch: a text (centred) or a view. Without it an empty payload draws as data. */
  empty?: ReactNode;
}

/** Draws one envelope: loading, error, empty or data, and nothing else. */
export function EnvelopeView<T = unknown>({
  envelope,
  read = (data) => data as T,
  isEmpty,
  children,
  loading,
  error,
  empty,
}: EnvelopeViewProps<T>) {
  if (envelope.message === MsgState.loading || envelope.message === undefined) {
    return <>{loading ?? <CentredLoading />}</>;
  }
  if (envelope.message === MsgState.error) {
    const text = envelope.data === undefined || envelope.data === null ? '' : String(envelope.data);
    return <>{error ? error(text) : <CentredText testId="envelope-error" text={text} />}</>;
  }
  const data = read(envelope.data);
  if (empty !== undefined && (data === undefined || isEmpty?.(data))) {
    return typeof empty === 'string' ? <CentredText testId="envelope-empty" text={empty} /> : empty;
  }
  return <>{data === undefined ? null : children(data)}</>;
}

/** The loading view, centred in the space it is given. */
export function CentredLoading() {
  return (
    <div className="envelope-centre">
      <LoadingWidget />
    </div>
  );
}

/** A text centred in the space it is given. */
export function CentredText({ text, testId }: { text: string; testId?: string }) {
  return (
    <div className="envelope-centre envelope-text" data-testid={testId}>
      {text}
    </div>
  );
}

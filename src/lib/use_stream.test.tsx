import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MsgState, ResponseOb } from '../ob/response_ob/response_ob';
import { StreamStore, useEnvelope } from './use_stream';

function EnvelopeView({ stream, onRender }: { stream: Subject<ResponseOb>; onRender: () => void }) {
  const env = useEnvelope(stream);
  onRender();
  return <p data-testid="state">{`${env.message}:${String(env.data ?? '')}`}</p>;
}

afterEach(() => vi.useRealTimers());

describe('useEnvelope', () => {
  it('starts from its own loading envelope and redraws when the same envelope object comes again', async () => {
    const stream = new Subject<ResponseOb>();
    const onRender = vi.fn();
    render(
      <StrictMode>
        <EnvelopeView stream={stream} onRender={onRender} />
      </StrictMode>,
    );
    expect(screen.getByTestId('state').textContent).toBe('MsgState.loading:');

    const env = new ResponseOb({ message: MsgState.loading });
    act(() => stream.next(env));
    env.message = MsgState.data;
    env.data = 'feed';
    act(() => stream.next(env));
    expect(screen.getByTestId('state').textContent).toBe('MsgState.data:feed');

    const before = onRender.mock.calls.length;
    env.message = MsgState.error;
    env.data = 'Data Not Found';
    act(() => stream.next(env));
    expect(onRender.mock.calls.length).toBeGreaterThan(before);
    expect(screen.getByTestId('state').textContent).toBe('MsgState.error:Data Not Found');
  });

  it('keeps an event published after render but before React subscribes', () => {
    const stream = new Subject<string>();
    const store = new StreamStore(stream, 'initial');
    stream.next('early');
    expect(store.getSnapshot().value).toBe('early');
    store.close();
  });

  it('unsubscribes when the last listener leaves, but not on strict mode re-subscription', async () => {
    vi.useFakeTimers();
    const stream = new Subject<number>();
    const store = new StreamStore(stream, 0);
    const off = store.subscribe(() => {});
    off();
    const offAgain = store.subscribe(() => {});
    await vi.advanceTimersByTimeAsync(10);
    expect(store.isOpen).toBe(true);
    offAgain();
    await vi.advanceTimersByTimeAsync(10);
    expect(store.isOpen).toBe(false);
    expect(stream.observed).toBe(false);
  });

  it('closes a store that React never subscribed to', async () => {
    vi.useFakeTimers();
    const stream = new Subject<number>();
    const store = new StreamStore(stream, 0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.isOpen).toBe(false);
  });
});

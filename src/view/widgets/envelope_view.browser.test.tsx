import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MsgState, ResponseOb } from '../../ob/response_ob/response_ob';
import { EnvelopeView } from './envelope_view';

afterEach(() => cleanup());

const envelope = (message: MsgState | undefined, data?: unknown) => new ResponseOb({ message, data });
const list = (data: unknown) => (Array.isArray(data) ? (data as string[]) : undefined);

function show(given: ResponseOb) {
  render(
    <div style={{ width: 390, height: 400, display: 'flex' }}>
      <EnvelopeView envelope={given} read={list} isEmpty={(items) => items.length === 0} empty="Nothing here">
        {(items) => (
          <ul data-testid="items">
            {items.map((i) => (
              <li key={i}>{i}</li>
            ))}
          </ul>
        )}
      </EnvelopeView>
    </div>,
  );
}

describe('EnvelopeView', () => {
  it.each<[string, ResponseOb, string, string]>([
    ['loading', envelope(MsgState.loading), 'loading-widget', ''],
    ['no state yet', envelope(undefined), 'loading-widget', ''],
    ['an error', envelope(MsgState.error, 'No Internet'), 'envelope-error', 'No Internet'],
    ['an error without a text', envelope(MsgState.error), 'envelope-error', ''],
    ['an empty list', envelope(MsgState.data, []), 'envelope-empty', 'Nothing here'],
    ['no list at all', envelope(MsgState.data, undefined), 'envelope-empty', 'Nothing here'],
    ['data', envelope(MsgState.data, ['soup', 'rice']), 'items', 'souprice'],
  ])('%s draws its own branch, and only that', (_, given, testId, text) => {
    show(given);
    const branch = screen.getByTestId(testId);
    if (text !== '') expect(branch.textContent).toBe(text);
    const branches = ['loading-widget', 'envelope-error', 'envelope-empty', 'items'];
    for (const other of branches.filter((b) => b !== testId)) expect(screen.queryByTestId(other)).toBeNull();
  });

  it('centres its texts in the space it is given', () => {
    show(envelope(MsgState.error, 'Data Fetching Error'));
    const text = screen.getByTestId('envelope-error');
    const box = text.getBoundingClientRect();
    expect(box.width).toBeCloseTo(390, 0);
    expect(getComputedStyle(text).textAlign).toBe('center');
    expect(getComputedStyle(text).alignItems).toBe('center');
  });

  it('takes custom loading and error branches', () => {
    render(
      <EnvelopeView
        envelope={envelope(MsgState.error, 'Connection Fail')}
        loading={<p>wait</p>}
        error={(t) => <p data-testid="mine">{`[${t}]`}</p>}
      >
        {() => null}
      </EnvelopeView>,
    );
    expect(screen.getByTestId('mine').textContent).toBe('[Connection Fail]');
  });
});

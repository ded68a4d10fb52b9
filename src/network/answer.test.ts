import { describe, expect, it } from 'vitest';
import { DecodeError } from '../ob/json_readers';
import { type FailureKind, MsgState, ResponseOb } from '../ob/response_ob/response_ob';
import { failureOf, numericResult, readAnswer } from './answer';

const envelope = (message: MsgState, data?: unknown, failure?: FailureKind) => {
  const e = new ResponseOb({ message, data });
  e.failure = failure;
  return e;
};

describe('readAnswer', () => {
  it('accepts an answer whose "result" is the number 1, with its decoded object and text', () => {
    const text = '{"result": 1, "message": "ok", "data": []}';
    const answer = readAnswer(envelope(MsgState.data, text));
    expect(answer.kind).toBe('accepted');
    if (answer.kind === 'failed') throw new Error('unreachable');
    expect(answer.json.message).toBe('ok');
    expect(answer.text).toBe(text);
  });

  it.each([
    ['"result" as the text "1"', '{"result": "1"}'],
    ['"result" 0', '{"result": 0, "data": []}'],
    ['"result" 2', '{"result": 2}'],
    ['"result" 1.0', '{"result": 1.0}'],
    ['"result" true', '{"result": true}'],
    ['"result" null', '{"result": null}'],
    ['no "result"', '{"data": []}'],
    ['"Result" in another case', '{"Result": 1}'],
  ])('declines %s, keeping the decoded object', (_case, text) => {
    const answer = readAnswer(envelope(MsgState.data, text));
    expect(answer.kind).toBe('declined');
  });

  it.each([
    ['text that is not JSON', '<html>502</html>', /^not valid JSON/],
    ['a JSON array', '[{"result": 1}]', /^expected the answer to be a JSON object$/],
    ['a JSON text', '"result"', /^expected the answer to be a JSON object$/],
    ['no text at all', undefined, /^expected the answer text$/],
  ])('reads %s as an unreadable answer', (_case, data, text) => {
    const answer = readAnswer(envelope(MsgState.data, data));
    if (answer.kind !== 'failed') throw new Error(`read as ${answer.kind}`);
    expect(answer.failure.kind).toBe('unreadable');
    expect(answer.failure.text).toMatch(text);
  });

  it.each<[string, ResponseOb, FailureKind, string]>([
    ['no connection', envelope(MsgState.error, 'No Internet', 'no-answer'), 'no-answer', 'No Internet'],
    [
      'a refusal',
      envelope(MsgState.error, '{"message":"taken"}', 'refused'),
      'refused',
      '{"message":"taken"}',
    ],
    [
      'outside the base',
      envelope(MsgState.error, 'Data Fetching Error', 'outside'),
      'outside',
      'Data Fetching Error',
    ],
    ['an error of unknown kind', envelope(MsgState.error, 'x'), 'no-answer', 'x'],
    ['a loading envelope', envelope(MsgState.loading), 'no-answer', ''],
  ])('carries the kind and the text of %s', (_case, given, kind, text) => {
    const answer = readAnswer(given);
    if (answer.kind !== 'failed') throw new Error(`read as ${answer.kind}`);
    expect([answer.failure.kind, answer.failure.text]).toEqual([kind, text]);
  });
});

describe('numericResult', () => {
  it.each([
    ['{"result": 0}', 0],
    ['{"result": 0.0}', 0],
    ['{"result": -0}', 0],
    ['{"result": 1}', 1],
    ['{"result": "0"}', undefined],
    ['{}', undefined],
  ])('%s -> %s', (text, value) => {
    const answer = readAnswer(envelope(MsgState.data, text));
    if (answer.kind === 'failed') throw new Error('unreadable');
    expect(numericResult(answer.json)).toBe(value);
  });
});

describe('failureOf', () => {
  it("takes the thrown error's own description", () => {
    expect(failureOf(new DecodeError('expected a text', 'data.title'), 'unreadable')).toMatchObject({
      kind: 'unreadable',
      text: 'data.title: expected a text',
      byClient: false,
    });
    expect(failureOf('odd', 'no-answer')).toMatchObject({ kind: 'no-answer', text: 'odd' });
  });
});

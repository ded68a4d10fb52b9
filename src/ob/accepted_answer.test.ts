import { describe, expect, it } from 'vitest';
import { acceptedAnswer } from './accepted_answer';
import { DecodeError } from './json_readers';
import { MsgState, ResponseOb } from './response_ob/response_ob';

const envelope = (message: MsgState, data?: unknown) => new ResponseOb({ message, data });

describe('acceptedAnswer', () => {
  it('gives the decoded object of an answer whose "result" is the number 1', () => {
    const answer = acceptedAnswer(envelope(MsgState.data, '{"result": 1, "message": "ok", "data": []}'));
    expect(answer).toBeDefined();
    expect(answer?.message).toBe('ok');
  });

  it.each([
    ['a loading envelope', envelope(MsgState.loading)],
    ['an error envelope', envelope(MsgState.error, 'No Internet')],
    ['"result" as the text "1"', envelope(MsgState.data, '{"result": "1"}')],
    ['"result" 0', envelope(MsgState.data, '{"result": 0, "data": []}')],
    ['"result" 2', envelope(MsgState.data, '{"result": 2}')],
    ['"result" 1.0', envelope(MsgState.data, '{"result": 1.0}')],
    ['"result" true', envelope(MsgState.data, '{"result": true}')],
    ['"result" null', envelope(MsgState.data, '{"result": null}')],
    ['no "result"', envelope(MsgState.data, '{"data": []}')],
    ['"Result" in another case', envelope(MsgState.data, '{"Result": 1}')],
  ])('does not accept %s', (_case, given) => {
    expect(acceptedAnswer(given)).toBeUndefined();
  });

  it.each([
    ['text that is not JSON', '<html>502</html>', /^not valid JSON/],
    ['a JSON array', '[{"result": 1}]', /^expected the answer to be a JSON object$/],
    ['a JSON text', '"result"', /^expected the answer to be a JSON object$/],
    ['no text at all', undefined, /^expected the answer text$/],
  ])('fails with a DecodeError on %s', (_case, data, message) => {
    const read = () => acceptedAnswer(envelope(MsgState.data, data));
    expect(read).toThrow(DecodeError);
    expect(read).toThrow(message);
  });
});

import { describe, expect, it } from 'vitest';
import { decodeJson } from '../json_readers';
import { SocialData, SocialLoginOb } from './social_login_ob';

const decode = (text: string) => SocialLoginOb.fromJson(decodeJson(text));

describe('SocialLoginOb', () => {
  it('reads "result", "message" and the social user under "data"', () => {
    const ob = decode('{"result":0,"message":"fail","data":{"id":"1002","name":"null","email":null}}');
    expect(ob.result).toBe(0);
    expect(ob.message).toBe('fail');
    expect(ob.data).toBeInstanceOf(SocialData);
    expect({ ...ob.data }).toEqual({ id: '1002', name: 'null', email: undefined });
  });

  it.each([
    ['{}', { result: undefined, message: undefined, data: undefined }],
    [
      '{"result":null,"message":null,"data":null}',
      { result: undefined, message: undefined, data: undefined },
    ],
  ])('leaves absent or null keys unset: %s', (answer, fields) => {
    expect({ ...decode(answer) }).toEqual(fields);
  });

  it.each([
    ['a text "result"', '{"result":"1"}', 'result: expected an integer'],
    ['a fractional "result"', '{"result":1.0}', 'result: expected an integer'],
    ['a number "message"', '{"message":1}', 'message: expected a text'],
    ['"data" as a list', '{"data":[]}', 'data: expected an object'],
    ['a number id', '{"data":{"id":1002}}', 'data.id: expected a text'],
    ['a name that is not a text', '{"data":{"name":true}}', 'data.name: expected a text'],
  ])('fails on %s', (_case, answer, problem) => {
    expect(() => decode(answer)).toThrow(problem);
  });
});

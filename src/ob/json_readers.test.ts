import { describe, expect, it } from 'vitest';
import {
  DecodeError,
  decodeJson,
  decodeRecord,
  fromKey,
  integer,
  plainJson,
  type Reader,
  record,
  recordList,
  text,
  textForm,
  textList,
  textListOr,
} from './json_readers';

class Pair {
  declare readonly id: number | undefined;

  static fromJson(json: unknown): Pair {
    return decodeRecord(json, Pair, { id: integer });
  }
}

class Probe {
  declare readonly v: unknown;
}

const MISSING = Symbol('missing');

/** Decodes `{"v": fragment}` (or `{}`) through the real parser, reading "v" with `reader`. */
function readV(reader: Reader<unknown>, fragment: string | typeof MISSING): unknown {
  const answer = decodeJson(fragment === MISSING ? '{}' : `{"v": ${fragment}}`);
  return decodeRecord(answer, Probe, { v: reader }).v;
}

type Row = [kind: string, reader: Reader<unknown>, fragment: string | typeof MISSING, outcome: unknown];
const fails = (message: string) => ({ fails: message });

const rows: Row[] = [
  ['integer', integer, '12', 12],
  ['integer', integer, '-7', -7],
  ['integer', integer, '0', 0],
  ['integer', integer, '9007199254740991', 9007199254740991],
  ['integer', integer, '1.0', fails('v: expected an integer, got 1.0')],
  ['integer', integer, '1.5', fails('v: expected an integer, got 1.5')],
  ['integer', integer, '1e2', fails('v: expected an integer, got 1e2')],
  [
    'integer',
    integer,
    '12345678901234567890',
    fails('v: integer 12345678901234567890 is outside the safe range'),
  ],
  ['integer', integer, '"12"', fails('v: expected an integer, got "12"')],
  ['integer', integer, 'null', undefined],
  ['integer', integer, MISSING, undefined],
  ['integer', integer, 'true', fails('v: expected an integer, got true')],
  ['integer', integer, '[1]', fails('v: expected an integer, got an array')],

  ['text', text, '"12"', '12'],
  ['text', text, '""', ''],
  ['text', text, '12', fails('v: expected a text, got 12')],
  ['text', text, '1.5', fails('v: expected a text, got 1.5')],
  ['text', text, '12345678901234567890', fails('v: expected a text, got 12345678901234567890')],
  ['text', text, 'null', undefined],
  ['text', text, MISSING, undefined],
  ['text', text, '{}', fails('v: expected a text, got an object')],

  ['text form', textForm, '12', '12'],
  ['text form', textForm, '-3', '-3'],
  ['text form', textForm, '"12"', '12'],
  ['text form', textForm, '1.50', '1.50'],
  ['text form', textForm, '12345678901234567890', '12345678901234567890'],
  ['text form', textForm, 'true', 'true'],
  ['text form', textForm, 'false', 'false'],
  ['text form', textForm, 'null', 'null'],
  ['text form', textForm, MISSING, 'null'],
  ['text form', textForm, '[1, "a"]', '[1,"a"]'],

  ['list of texts', textList, '["salt", "rice"]', ['salt', 'rice']],
  ['list of texts', textList, '[]', []],
  ['list of texts', textList, '["salt", 12]', fails('v[1]: expected a text, got 12')],
  ['list of texts', textList, '[null]', fails('v[0]: expected a text, got null')],
  ['list of texts', textList, '"salt"', fails('v: expected a list of texts, got "salt"')],
  ['list of texts', textList, '1.5', fails('v: expected a list of texts, got 1.5')],
  ['list of texts', textList, 'null', fails('v: expected a list of texts, got null')],
  ['list of texts', textList, MISSING, fails('v: expected a list of texts, got nothing (key missing)')],
  ['list of texts, default []', textListOr([]), 'null', []],
  ['list of texts, default []', textListOr([]), MISSING, []],
  ['list of texts, default []', textListOr([]), '["egg"]', ['egg']],
  ['list of texts, default []', textListOr([]), '12', fails('v: expected a list of texts, got 12')],

  ['record', record(Pair), '{"id": 12}', { id: 12 }],
  ['record', record(Pair), '{}', { id: undefined }],
  ['record', record(Pair), '{"id": "12"}', fails('v.id: expected an integer, got "12"')],
  ['record', record(Pair), '{"id": 1.0}', fails('v.id: expected an integer, got 1.0')],
  ['record', record(Pair), 'null', undefined],
  ['record', record(Pair), MISSING, undefined],
  ['record', record(Pair), '12', fails('v: expected an object, got 12')],
  ['record', record(Pair), '[{"id": 1}]', fails('v: expected an object, got an array')],

  ['list of records', recordList(Pair), '[]', []],
  ['list of records', recordList(Pair), '[{"id": 1}, {"id": 2}]', [{ id: 1 }, { id: 2 }]],
  [
    'list of records',
    recordList(Pair),
    '[{"id": 1}, {"id": 1.5}]',
    fails('v[1].id: expected an integer, got 1.5'),
  ],
  ['list of records', recordList(Pair), '[{"id": 1}, null]', fails('v[1]: expected an object, got null')],
  ['list of records', recordList(Pair), '["12"]', fails('v[0]: expected an object, got "12"')],
  ['list of records', recordList(Pair), 'null', undefined],
  ['list of records', recordList(Pair), MISSING, undefined],
  ['list of records', recordList(Pair), '{"id": 1}', fails('v: expected a list, got an object')],
  ['list of records', recordList(Pair), '12', fails('v: expected a list, got 12')],
];

describe('value kinds', () => {
  it.each(rows)('%s reads %s', (_kind, reader, fragment, outcome) => {
    if (typeof outcome === 'object' && outcome !== null && 'fails' in outcome) {
      const read = () => readV(reader, fragment);
      expect(read).toThrow(DecodeError);
      expect(read).toThrow(String(outcome.fails));
    } else if (Array.isArray(outcome) && outcome.every((o) => typeof o === 'object')) {
      const records = readV(reader, fragment) as Pair[];
      expect(records.map((r) => ({ ...r }))).toEqual(outcome);
      for (const r of records) expect(r).toBeInstanceOf(Pair);
    } else if (typeof outcome === 'object' && outcome !== null && !Array.isArray(outcome)) {
      const result = readV(reader, fragment);
      expect(result).toBeInstanceOf(Pair);
      expect({ ...(result as Pair) }).toEqual(outcome);
    } else {
      expect(readV(reader, fragment)).toStrictEqual(outcome);
    }
  });

  it('keeps an unset field apart from 0, "" and []', () => {
    class Three {
      declare readonly n: number | undefined;
      declare readonly s: string | undefined;
      declare readonly l: readonly Pair[] | undefined;
    }
    const schema = { n: integer, s: text, l: recordList(Pair) };
    const empty = decodeRecord(decodeJson('{"n": 0, "s": "", "l": []}'), Three, schema);
    const unset = decodeRecord(decodeJson('{"n": null}'), Three, schema);
    expect(empty).toEqual({ n: 0, s: '', l: [] });
    expect([unset.n, unset.s, unset.l]).toEqual([undefined, undefined, undefined]);
    expect(Object.keys(unset)).toEqual(['n', 's', 'l']);
  });

  it('reads plain numbers of objects built in code by the same rules', () => {
    expect(Pair.fromJson({ id: 7 }).id).toBe(7);
    expect(() => Pair.fromJson({ id: 7.5 })).toThrow('id: expected an integer, got 7.5');
    expect(() => Pair.fromJson({ id: 2 ** 60 })).toThrow('outside the safe range');
    expect(textForm(7)).toBe('7');
  });

  it('reads -0 as 0', () => {
    expect(Object.is(readV(integer, '-0'), 0)).toBe(true);
  });
});

describe('decodeRecord', () => {
  class Named {
    declare readonly data: string | undefined;
    declare readonly toString: string | undefined;
  }
  const schema = { data: fromKey('link', text), toString: text };

  it('reads a field from another key, matching keys exactly and only own keys', () => {
    const model = decodeRecord(
      decodeJson('{"link": "https://a.example/v.mp4", "data": 5, "TOSTRING": "x"}'),
      Named,
      schema,
    );
    expect(model.data).toBe('https://a.example/v.mp4');
    expect(Object.hasOwn(model, 'toString') && model.toString).toBeUndefined();
  });

  it('names the key a renamed field came from', () => {
    expect(() => decodeRecord(decodeJson('{"link": 5}'), Named, schema)).toThrow(
      'link: expected a text, got 5',
    );
  });

  it('freezes models and their lists', () => {
    const model = decodeRecord(decodeJson('{"v": [{"id": 1}]}'), Probe, { v: recordList(Pair) });
    expect(Object.isFrozen(model)).toBe(true);
    expect(Object.isFrozen(model.v)).toBe(true);
    expect(Object.isFrozen((model.v as Pair[])[0])).toBe(true);
  });

  it.each([
    ['an array', '[]'],
    ['a text', '"x"'],
    ['null', 'null'],
    ['a number', '3'],
  ])('fails on %s in place of an object', (_what, answer) => {
    expect(() => Pair.fromJson(decodeJson(answer))).toThrow(/^expected an object, got/);
  });
});

describe('decodeJson', () => {
  it('fails with a DecodeError on text that is not JSON', () => {
    expect(() => decodeJson('<html>')).toThrow(DecodeError);
    expect(() => decodeJson('')).toThrow(/^not valid JSON/);
  });

  it('keeps the last of repeated keys and never touches a prototype', () => {
    const value = decodeJson('{"id": 1, "id": 2, "__proto__": {"polluted": 1}}') as Record<string, unknown>;
    expect(Pair.fromJson(value).id).toBe(2);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('DecodeError', () => {
  it('carries the key path and the problem apart', () => {
    const error = new DecodeError('expected an integer, got "12"')
      .within('id')
      .within('[0]')
      .within('videos');
    expect(error.path).toBe('videos[0].id');
    expect(error.problem).toBe('expected an integer, got "12"');
    expect(error.name).toBe('DecodeError');
    expect(error).toBeInstanceOf(Error);
  });
});

describe('plainJson', () => {
  it('turns the decoded numbers into plain numbers and keeps the rest', () => {
    const decoded = decodeJson('{"result": 1, "data": {"id": 12, "rate": 1.5, "tags": ["a", null, true]}}');
    expect(plainJson(decoded)).toEqual({ result: 1, data: { id: 12, rate: 1.5, tags: ['a', null, true] } });
  });
});

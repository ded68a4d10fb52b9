import fc from 'fast-check';
import { isLosslessNumber, parse } from 'lossless-json';
import { describe, expect, it, vi } from 'vitest';
import { DecodeError, decodeJson } from './json_readers';

// In the browser decodeJson runs on the engine's JSON.parse; it must read every text exactly as the
// script parser (used where the engine cannot keep a number's digits) does.
const byScript = (text: string) => parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });

/** The value with numbers as their digits, for comparing two decodings. */
function shape(value: unknown): unknown {
  if (isLosslessNumber(value)) return { digits: value.value };
  if (Array.isArray(value)) return value.map(shape);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).map(([key, element]) => [key, shape(element)]);
  }
  return value;
}

const numberText = fc.oneof(
  fc.integer().map(String),
  fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
  fc.constantFrom('1.50', '-0', '0.0', '1e2', '1E-7', '-12.000', '9007199254740993'),
);
const key = fc.oneof(fc.string({ maxLength: 5 }), fc.constantFrom('id', '__proto__', 'toString', 'é\u1000'));
const { text } = fc.letrec((tie) => ({
  text: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom('null', 'true', 'false'),
    numberText,
    fc.string({ maxLength: 8, unit: 'binary' }).map((s) => JSON.stringify(s)),
    fc.array(tie('text'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    // Keys may repeat: the last one counts.
    fc
      .array(fc.tuple(key, tie('text')), { maxLength: 5 })
      .map((pairs) => `{${pairs.map(([k, v]) => `${JSON.stringify(k)}: ${v}`).join(', ')}}`),
  ),
}));

describe('decodeJson in the browser', () => {
  it('reads any JSON text as the script parser does, digits and repeated keys included', () => {
    fc.assert(
      fc.property(text, (json) => {
        expect(shape(decodeJson(json))).toEqual(shape(byScript(json)));
      }),
      { numRuns: 500 },
    );
  });

  it("keeps the digits of every number as written, on the engine's own parser", () => {
    const native = vi.spyOn(JSON, 'parse');
    const value = decodeJson('{"a": 1.50, "b": [-0, 12345678901234567890, 1e2]}') as {
      a: unknown;
      b: unknown[];
    };
    expect(shape(value)).toEqual([
      ['a', { digits: '1.50' }],
      ['b', [{ digits: '-0' }, { digits: '12345678901234567890' }, { digits: '1e2' }]],
    ]);
    expect(native).toHaveBeenCalledTimes(1);
    native.mockRestore();
  });

  it.each(['', '<html>', '{"a": 1,}', '[1 2]', '{"a": NaN}', "{'a': 1}", '"\u0001"', '01'])(
    'fails on %j with a DecodeError, as the script parser does',
    (bad) => {
      expect(() => byScript(bad)).toThrow();
      expect(() => decodeJson(bad)).toThrow(DecodeError);
      expect(() => decodeJson(bad)).toThrow(/^not valid JSON/);
    },
  );
});

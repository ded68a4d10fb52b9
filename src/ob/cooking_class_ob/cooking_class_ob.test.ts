import { describe, expect, it } from 'vitest';
import { cookingClassAnswer } from '../fixtures/answer_fixtures';
import { decodeJson } from '../json_readers';
import { CookingClassData, CookingClassResponseOb } from './cooking_class_ob';

const decode = (text: string) => CookingClassResponseOb.fromJson(decodeJson(text));

describe('CookingClassResponseOb', () => {
  it('decodes the classes in order', () => {
    const answer = decode(cookingClassAnswer);
    expect(answer.result).toBe(1);
    expect(answer.data?.[0]).toBeInstanceOf(CookingClassData);
    expect(answer.data?.map((c) => ({ ...c }))).toEqual([
      { id: 4, name: 'Baking basics', image: 'https://corvela.example/storage/classes/4.jpg' },
      { id: 5, name: 'Street food', image: 'https://corvela.example/storage/classes/5.jpg' },
    ]);
  });

  it('leaves the list unset when "data" is null', () => {
    expect(decode('{"result": 1, "data": null}').data).toBeUndefined();
  });
});

import { describe, expect, it } from 'vitest';
import { userProfileAnswer } from '../fixtures/answer_fixtures';
import { decodeJson } from '../json_readers';
import { UserProfileData, UserProfileOb } from './user_profile_ob';

const decode = (text: string) => UserProfileOb.fromJson(decodeJson(text));

describe('UserProfileOb', () => {
  it('decodes a profile answer made of "data" alone', () => {
    const profile = decode(userProfileAnswer);
    expect(profile.data).toBeInstanceOf(UserProfileData);
    expect({ ...profile.data }).toEqual({
      name: 'Aye Aye',
      email: 'aye@corvela.example',
      phone: '09420000001',
      fb_id: 'null',
      gender: '0',
      birthday: '1994-08-17',
      image: 'https://corvela.example/storage/profiles/aye.jpg',
      deactivate: '0',
      created_at: '2023-11-02 14:20:00',
    });
  });

  it.each([
    ['{"gender": 1}', 'gender', '1'],
    ['{"gender": "1"}', 'gender', '1'],
    ['{}', 'gender', 'null'],
    ['{"fb_id": 1234567890123456789}', 'fb_id', '1234567890123456789'],
    ['{"fb_id": null}', 'fb_id', 'null'],
    ['{"deactivate": false}', 'deactivate', 'false'],
  ] as const)('reads %s as %s %j', (data, field, value) => {
    expect(decode(`{"data": ${data}}`).data?.[field]).toBe(value);
  });

  it('ignores "result" and "message", and leaves the profile unset without "data"', () => {
    expect(decode('{"result": "x", "message": 3}').data).toBeUndefined();
  });

  it('fails on a name that is not a text', () => {
    expect(() => decode('{"data": {"name": 5}}')).toThrow('data.name: expected a text, got 5');
  });
});

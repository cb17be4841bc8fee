/*
 * Covers the account record with its bindings, and the login, SMS-code and token records around
 * it. JSON text is read into a record, which is then inspected, passed to isBindMobile, or written
 * back to a map. Two things run through the cases: some JSON keys differ from the field names, and
 * each kind has its own tolerance for odd input. Flags and lists reject a wrong type, whereas
 * ordinary whole numbers are parsed or become null.
 */
import {
  userBeanFromJson,
  userBeanToJson,
  iMUserInfoFromJson,
} from '@/generated/json/user_bean_factory_helper';
import { loginBeanBindToJson } from '@/generated/json/login_bean_entity_helper';
import {
  LoginBeanBindType,
  LoginBeanEntityType,
  LoginMobileCodeType,
} from '@/pages/login/model/login_bean_entity';
import { TokenEntityEntityType } from '@/pages/main/follow/model/token_entity_entity';
import {
  IMUserInfoType,
  isBindMobile,
  UserBeanType,
  UserBindInfoType,
} from '@/pages/user/models/user_bean_factory';

import { JsonConvertError, read, written } from './fixtures';

describe('UserBean bindings', () => {
  // A mobile counts as bound when one entry has both channel 1 and is_bind 1. The third case puts
  // such an entry second, so the search may not stop at the first binding, and the fifth shows
  // that is_bind 1 on channel 2 is not enough.
  it.each([
    ['a bound mobile', '[{"channel": 1, "is_bind": 1}]', true],
    ['codes given as texts', '[{"channel": "1", "is_bind": "1"}]', true],
    [
      'a bound mobile after other channels',
      '[{"channel": 2, "is_bind": 1}, {"channel": 1, "is_bind": 1}]',
      true,
    ],
    ['a mobile that is not bound', '[{"channel": 1, "is_bind": 0}]', false],
    ['other channels only', '[{"channel": 2, "is_bind": 1}]', false],
    ['an empty list', '[]', false],
  ])('%s', (_name, bind, expected) => {
    expect(isBindMobile(read(UserBeanType, `{"token": "t", "bind": ${bind}}`))).toBe(expected);
  });

  it('no "bind" key is not bound', () => {
    // Without the key, bind stays null rather than an empty list, so isBindMobile has to accept
    // null.
    expect(isBindMobile(read(UserBeanType, '{"token": "t"}'))).toBe(false);
  });
});

describe('UserBean keys and kinds', () => {
  it('reads the renamed keys, not the field names, and writes them back under the same keys', () => {
    const user = read(
      UserBeanType,
      '{"nickname_set_url": "https://n", "bind": [{"channel": 1, "status": 2, "is_bind": 1, "bind_name": "138"}]}',
    );
    expect(user.nicknameSetUrl).toBe('https://n');
    expect(user.bind).toEqual([{ channel: 1, status: 2, isBind: 1, bindName: '138' }]);
    const map = userBeanToJson(user);
    expect(map.nickname_set_url).toBe('https://n');
    expect(written(UserBeanType, user)).toMatchObject({
      bind: [{ channel: 1, status: 2, is_bind: 1, bind_name: '138' }],
    });
    // A map keyed by field names is not an error; the unknown keys are ignored and the fields stay
    // null, so a wrong key loses data quietly.
    expect(read(UserBeanType, '{"nicknameSetUrl": "x"}').nicknameSetUrl).toBeNull();
    expect(read(UserBindInfoType, '{"isBind": 1, "bindName": "x"}')).toEqual({
      channel: null,
      status: null,
      isBind: null,
      bindName: null,
    });
  });

  it('writes all 14 keys in order: false for the two flags of a new user, null for the rest', () => {
    expect(written(UserBeanType, UserBeanType.create())).toEqual({
      token: null,
      nickName: null,
      puid: null,
      internetCelebrity: false,
      cert: null,
      headImgUrlStr: null,
      cardname: null,
      nickname_set_url: null,
      tag: null,
      newQm: null,
      superAdmin: false,
      balance: null,
      zekoDollarBalance: null,
      bind: null,
    });
    // toEqual ignores key order, so one position is checked by itself: seven keys come before
    // nickname_set_url, which puts it at index 7.
    expect(Object.keys(userBeanToJson(UserBeanType.create()))[7]).toBe('nickname_set_url');
  });

  it('keeps the stored user whole through its map, binding list included', () => {
    const user = read(
      UserBeanType,
      '{"token": "t", "nickName": "n", "puid": "42", "internetCelebrity": true, "newQm": false, "balance": 3,' +
        ' "bind": [{"channel": 1, "status": 0, "is_bind": 1, "bind_name": "m"}]}',
    );
    // The map goes straight back into the reader without passing through JSON text, and the two
    // records must be equal. Writer and reader therefore have to agree on every renamed key, and
    // the nested bindings must be readable in the form they were written.
    expect(userBeanFromJson(UserBeanType.create(), userBeanToJson(user))).toEqual(user);
  });

  // A null flag is treated like a missing one, so the declared default of false survives instead
  // of being overwritten.
  it.each([
    ['{"internetCelebrity": null}', false],
    ['{}', false],
  ])('keeps false for %s', (json, expected) => {
    expect(read(UserBeanType, json).internetCelebrity).toBe(expected);
  });

  // A flag takes neither 1 nor "true", a single binding is not wrapped into a list, and a null
  // binding is not skipped.
  it.each([
    '{"internetCelebrity": 1}',
    '{"internetCelebrity": "true"}',
    '{"bind": {"channel": 1}}',
    '{"bind": [null]}',
  ])('fails on %s', (json) => {
    expect(() => read(UserBeanType, json)).toThrow(JsonConvertError);
  });

  // The fraction is cut off, not rounded: 12.9 gives 12.
  it.each([
    ['"12"', 12],
    ['"abc"', null],
    ['12.9', 12],
  ])('reads "balance": %s as %p', (value, expected) => {
    expect(read(UserBeanType, `{"balance": ${value}}`).balance).toBe(expected);
  });
});

describe('IMUserInfo', () => {
  it('fills the given record in place', () => {
    const im = IMUserInfoType.create();
    // toBe checks identity: the reader must return the very object it was given, not a filled
    // copy.
    expect(iMUserInfoFromJson(im, { token: 'k', outId: 'o', userId: 'u' })).toBe(im);
    expect(im).toEqual({ token: 'k', outId: 'o', userId: 'u' });
  });
});

describe('login, SMS-code and token replies', () => {
  it.each(['"60"', '60.0', '60'])('reads "expire": %s as 60', (value) => {
    expect(read(LoginMobileCodeType, `{"expire": ${value}}`).expire).toBe(60);
  });

  it('takes the voice token\'s "userId" as a number only', () => {
    expect(read(TokenEntityEntityType, '{"userId": 123, "token": "k"}').userId).toBe(123);
    expect(read(TokenEntityEntityType, '{"userId": 123.9}').userId).toBe(123);
    // The same text would be accepted by an ordinary whole-number field such as balance, so
    // changing this field's kind would hide a reply of the wrong type.
    expect(() => read(TokenEntityEntityType, '{"userId": "123"}')).toThrow(JsonConvertError);
  });

  it('a login binding writes the same map as an account binding with equal values', () => {
    const json = '{"channel": 1, "status": 2, "is_bind": 1, "bind_name": "b"}';
    const login = read(LoginBeanBindType, json);
    // Both types read the same text, giving channel 1, status 2, is_bind 1 and the name, and the
    // maps are compared as wholes. Renaming a key in just one of the two types breaks this.
    expect(loginBeanBindToJson(login)).toEqual(UserBindInfoType.toJson(read(UserBindInfoType, json)));
    expect(Object.keys(loginBeanBindToJson(login))).toEqual(['channel', 'status', 'is_bind', 'bind_name']);
  });

  it('the login record reads its renamed key and its bindings', () => {
    const login = read(LoginBeanEntityType, '{"nickname_set_url": "u", "bind": [{"is_bind": "1"}]}');
    expect(login.nicknameSetUrl).toBe('u');
    // The binding gives only is_bind, as text; it is parsed to 1 inside the nested list just as it
    // would be at the top level.
    expect(login.bind?.[0]?.isBind).toBe(1);
  });
});

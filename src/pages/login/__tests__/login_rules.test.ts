/*
 * Checks the login helpers and the countdown classes on their own, with no page and no server. The
 * rule functions are plain input-to-output cases: a check answers a toast text or null, a map
 * builder answers the request body, and a failure reader answers the text to show. Time comes in
 * as the argument `now` or through `FakeClock`, so no case waits for a real second. The last
 * groups follow state over several calls, where the order of start, tick and stop matters.
 */
import { maskForLog } from '@/network/log_mask';
import { HttpReply, RequestError } from '@/network/request_error';

import {
  countdownReducer,
  initialCountdown,
  CodeCountdown,
  TapGuard,
  type TickClock,
} from '../code_countdown';
import {
  appleLoginParams,
  checkBind,
  checkCodeLogin,
  checkPasswordLogin,
  checkSendCode,
  firstInputAfterModeSwitch,
  md5Content,
  mobileCodeLoginParams,
  oneClickLoginParams,
  passwordLoginParams,
  replyFailureText,
  sendSmsParams,
  smsFailureText,
  timeline,
} from '../login_rules';

// Rows with two failing inputs fix the order of the rules. A blank user name with the agreement
// unticked reports the empty field, so the agreement is looked at only once both fields are
// filled. A null answer means the input may be sent.
describe('input checks: the first failing rule names the toast', () => {
  it.each([
    ['send code', () => checkSendCode(null), '请输入手机号'],
    ['send code', () => checkSendCode('   '), '请输入手机号'],
    ['send code', () => checkSendCode('1380000000'), '手机号格式不正确'],
    ['send code', () => checkSendCode('23800000001'), '手机号格式不正确'],
    ['send code', () => checkSendCode(' 13800000001 '), null],
    ['code login', () => checkCodeLogin(' ', '1234', true), '手机号或验证码不能为空'],
    ['code login', () => checkCodeLogin('13800000001', ' ', false), '手机号或验证码不能为空'],
    ['code login', () => checkCodeLogin('13800000001', '1234', false), '请先同意用户协议及隐私条款'],
    ['code login', () => checkCodeLogin('13800000001', '1234', true), null],
    ['password login', () => checkPasswordLogin('', 'pw', false), '用户名或密码不能为空'],
    ['password login', () => checkPasswordLogin('me', '  ', true), '用户名或密码不能为空'],
    ['password login', () => checkPasswordLogin('me', 'pw', false), '请先同意用户协议及隐私条款'],
    ['password login', () => checkPasswordLogin('me', 'pw', true), null],
    ['binding (no agreement asked)', () => checkBind('13800000001', ' '), '手机号或验证码不能为空'],
    ['binding (no agreement asked)', () => checkBind('13800000001', '1234'), null],
  ])('%s', (_what, check, expected) => {
    expect(check()).toBe(expected);
  });
});

describe('request maps', () => {
  // The 999 milliseconds tell truncation from rounding: 1_700_000_123_999 / 1000 is
  // 1_700_000_123.999, which rounding would turn into ...124.
  const now = 1_700_000_123_999;

  it('sends the timeline in whole seconds, truncated', () => {
    expect(timeline(now)).toBe(1_700_000_123);
    expect(mobileCodeLoginParams('13800000001', '1', now).timeline).toBe(1_700_000_123);
  });

  it('puts "0086" before the number only for the SMS call; the login sends it as the area code', () => {
    // The spaces must go before the prefix is added; otherwise they would end up between "0086"
    // and the number.
    expect(sendSmsParams(' 13800000001 ')).toEqual({ mobile: '008613800000001' });
    expect(mobileCodeLoginParams(' 13800000001 ', ' 123456 ', now)).toEqual({
      mobile: '13800000001',
      mobileCode: '123456',
      timeline: 1_700_000_123,
      areaCode: '0086',
      appId: '10004',
    });
  });

  it('sends the MD5 of the trimmed password, never the password', () => {
    const p = passwordLoginParams(' user ', ' 密码pw ', now);
    expect(p).toEqual({
      username: 'user',
      password: md5Content('密码pw'),
      timeline: 1_700_000_123,
      appId: '10004',
    });
    // JSON.stringify leaves Chinese characters unescaped, so a password left in any field would be
    // found by this plain text search.
    expect(JSON.stringify(p)).not.toContain('密码pw');
  });

  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    // UTF-8 bytes of multibyte text, not UTF-16 code units.
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
    ['密码😀', '560442bbb79a92cd7a08f70277c889c9'],
  ])('md5Content(%j) is lower-case hex of the UTF-8 bytes', (text, digest) => {
    // The last row mixes widths: two characters of three UTF-8 bytes each and an emoji of four,
    // ten bytes in all, while the same text is only four UTF-16 units. The empty text has a digest
    // too and must not throw.
    expect(md5Content(text)).toBe(digest);
  });

  it('logs no code, digest or token of the login maps', () => {
    // Later spreads overwrite equal keys such as `timeline` and `appId`, but the fields holding
    // the five secrets have different names, so all of them reach the mask in one object.
    const line = maskForLog({
      ...mobileCodeLoginParams('13800000001', '654321', now),
      ...passwordLoginParams('u', 'secret-pw', now),
      ...oneClickLoginParams({ sdkToken: 'carrier-token', from: 'mobile', os: 'ios', oneKeyId: '1' }, now),
      ...appleLoginParams(
        { identityToken: 'apple-token', userId: 'u', authorizationCode: 'apple-code' },
        now,
      ),
    });
    // The digest is listed with the tokens because it is what the password login sends in place of
    // the password.
    for (const secret of ['654321', md5Content('secret-pw'), 'carrier-token', 'apple-token', 'apple-code']) {
      expect(line).not.toContain(secret);
    }
  });

  it('fills absent Apple values with "" and binds channel "6"', () => {
    // `toEqual` treats an undefined field as absent but not as equal to "", so the three optional
    // values really have to be filled in.
    expect(appleLoginParams({ identityToken: 'it', userId: 'u' }, now)).toEqual({
      identityToken: 'it',
      userId: 'u',
      authorizationCode: '',
      fullName: '',
      email: '',
      timeline: 1_700_000_123,
      appId: '10004',
      bindChannel: '6',
    });
  });

  it.each([
    ['ios', 'iphone'],
    ['android', 'android'],
    ['web', 'android'],
  ])('one-click login on %s says %s', (os, platform) => {
    // Only "ios" gets a name of its own; "web" shares the Android value. The `oneKeyId` given by
    // the caller travels as `toutiaoAppId`.
    expect(oneClickLoginParams({ sdkToken: 't', from: 'unicom', os, oneKeyId: '123456' }, now)).toEqual({
      sdkToken: 't',
      from: 'unicom',
      devicePlatform: platform,
      timeline: 1_700_000_123,
      appId: '10004',
      toutiaoAppId: '123456',
    });
  });
});

describe('failure texts', () => {
  // A server reply can reach the readers in two shapes, as the data of a `RequestError` or as an
  // `HttpReply`. The rows use both, so the text must be found in either.
  const refused = (data: unknown) => new RequestError('reply', 'x', { data });
  const posted = (data: unknown) => new HttpReply(200, {}, data);
  it.each([
    ['msg first', refused({ msg: '验证码错误', errorMsg: 'e' }), '验证码错误', '验证码错误'],
    ['empty msg', posted({ msg: '', errorMsg: '发送太频繁', error: { text: '出错' } }), '发送太频繁', '出错'],
    ['only errorMsg', posted({ errorMsg: '发送太频繁' }), '发送太频繁', '网络异常，请稍后重试'],
    ['nothing', null, '网络异常，请稍后重试', '网络异常，请稍后重试'],
    [
      'a transport failure',
      new RequestError('other', 'offline'),
      '网络异常，请稍后重试',
      '网络异常，请稍后重试',
    ],
  ])('%s', (_what, e, sms, other) => {
    // Both readers run on the same failure to show where they part. With an empty `msg`, the SMS
    // reader goes on to `errorMsg` while the other takes `error.text`; with `errorMsg` alone, the
    // second one falls back to the network text.
    expect([smsFailureText(e), replyFailureText(e)]).toEqual([sms, other]);
  });
});

describe('mode switch keeps only a mainland mobile number', () => {
  it.each([
    [' 13800000001 ', '13800000001'],
    ['nuvo_tester', ''],
    ['1380000000', ''],
  ])('%j -> %j', (before, after) => {
    expect(firstInputAfterModeSwitch(before)).toBe(after);
  });
});

/**
 * A clock moved by hand: callbacks run only inside `tick`, and the requested interval length is
 * ignored.
 */
class FakeClock implements TickClock {
  private timers = new Map<number, () => void>();
  private seq = 0;
  setInterval(fn: () => void): unknown {
    this.timers.set(++this.seq, fn);
    return this.seq;
  }
  clearInterval(h: unknown): void {
    this.timers.delete(h as number);
  }
  /**
   * Lets a case prove that an interval was really cleared, which the label and the seconds alone
   * cannot show.
   */
  get running(): number {
    return this.timers.size;
  }
  tick(times = 1): void {
    // The callbacks are copied before they run, because the last tick of a countdown removes its
    // own timer in the middle of the round.
    for (let i = 0; i < times; i++) [...this.timers.values()].forEach((fn) => fn());
  }
}

describe('send-code countdown', () => {
  it('keeps its label until the first tick, counts down and is ready again with "重新发送"', () => {
    const clock = new FakeClock();
    const seen: string[] = [];
    const c = new CodeCountdown((s) => seen.push(s.label), clock);
    c.start(60);
    // Starting keeps the old label, so the seconds change first and the text follows with the
    // first tick.
    expect([c.state, c.ready]).toEqual([{ expire: 60, label: '发送验证码' }, false]);
    clock.tick();
    expect(c.state).toEqual({ expire: 59, label: '重新获取(59s)' });
    clock.tick(58);
    expect(c.state).toEqual({ expire: 1, label: '重新获取(1s)' });
    clock.tick();
    expect([c.state, c.ready, clock.running]).toEqual([{ expire: 0, label: '重新发送' }, true, 0]);
    // One notice from `start` and one from each of the 60 ticks make 61.
    expect(seen).toHaveLength(61);
  });

  // NaN is stored as 0 and -3 stays -3, yet in each case the open interval alone keeps `ready`
  // false. The first tick clamps the rest, max(0, -3 - 1) = 0, and closes the interval.
  it.each([0, -3, Number.NaN])(
    'a reply of %p seconds ends at the first tick, taking no taps before it',
    (s) => {
      const clock = new FakeClock();
      const c = new CodeCountdown(() => {}, clock);
      c.start(s);
      expect(c.ready).toBe(false);
      clock.tick();
      expect([c.state.label, c.ready]).toEqual(['重新发送', true]);
    },
  );

  it('stops with the page', () => {
    const clock = new FakeClock();
    const c = new CodeCountdown(() => {}, clock);
    c.start(60);
    c.stop();
    expect(clock.running).toBe(0);
  });

  it('the reducer alone', () => {
    const started = countdownReducer(initialCountdown, { type: 'start', seconds: 2 });
    const once = countdownReducer(started, { type: 'tick' });
    expect([started, once, countdownReducer(once, { type: 'tick' })]).toEqual([
      { expire: 2, label: '发送验证码' },
      { expire: 1, label: '重新获取(1s)' },
      { expire: 0, label: '重新发送' },
    ]);
  });
});

describe('tap guard', () => {
  it('ignores a second tap while the first action runs, and takes the next one after it', async () => {
    const guard = new TapGuard();
    // Set by the promise executor. `run` calls the action before its first await, so `release` is
    // already there when `run` hands back its promise.
    let release!: () => void;
    const action = jest.fn(() => new Promise<void>((r) => (release = r)));
    const first = guard.run(action);
    // This await returns at once because the guard drops the tap. Had the action run again, its
    // promise would replace `release` and `first` could never finish.
    await guard.run(action);
    expect([action.mock.calls.length, guard.busy]).toEqual([1, true]);
    release();
    await first;
    // The error passes through `run` to the caller, which is why it is caught here; the flag must
    // be cleared all the same, or every later tap would be ignored.
    await guard
      .run(async () => {
        throw new Error('boom');
      })
      .catch(() => {});
    expect(guard.busy).toBe(false);
  });
});

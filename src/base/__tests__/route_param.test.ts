/*
 * Checks the readers that turn a route param, typed or as address text, into a value or null, and
 * the step that takes a page's params out of its props.
 */
import { RouteParam, routeParamsOf } from '@/base/route_param';

describe('route params, given by an in-app push or as texts by a web address', () => {
  it.each([
    [
      'text',
      RouteParam.text,
      ['12', 12, '', null, undefined, {}, NaN],
      ['12', '12', null, null, null, null, null],
    ],
    [
      'int',
      RouteParam.int,
      [-1, '-1', ' 3 ', '3.5', 3.5, 'x', '9007199254740993', null],
      [-1, -1, 3, null, null, null, null, null],
    ],
    [
      'flag',
      RouteParam.flag,
      [true, 'false', '1', '0', 'yes', 1, undefined],
      [true, false, true, false, null, null, null],
    ],
  ] as const)('%s', (_, read, given, expected) => {
    // The int row's '9007199254740993' is 2^53 + 1, which no number holds exactly, so null is
    // expected instead of a rounded value.
    expect((given as readonly unknown[]).map((v) => (read as (v: unknown) => unknown)(v))).toEqual(expected);
  });

  it('an address param passes only as http(s)', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(RouteParam.address('https://h.test/a', 'WebViewPage')).toBe('https://h.test/a');
    expect(RouteParam.address('javascript:alert(1)', 'WebViewPage')).toBeNull();
    log.mockRestore();
  });

  // The navigator's own __launchId is left out; props without a params object give an empty one.
  it.each([
    [{ route: { params: { a: '1', __launchId: 'l2' } } }, { a: '1' }],
    [{ route: {} }, {}],
    [{ route: { params: 'x' } }, {}],
    [{}, {}],
    [null, {}],
  ])('routeParamsOf(%j)', (props, expected) => {
    expect(routeParamsOf(props)).toEqual(expected);
  });
});

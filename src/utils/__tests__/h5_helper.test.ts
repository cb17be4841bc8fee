/*
 * Checks the web addresses that H5Helper builds, first with fixed hosts and then with hosts taken
 * from the build settings and the A/B values. The first group sets its hosts once in beforeAll and
 * looks at paths, query order and encoding. The second removes them with setHosts(null), so each
 * address is worked out from the configuration at the moment of the call. Build settings and A/B
 * values are shared, and the second group resets them when it ends.
 */
import { allHostsAt, overrideBuildSettings, resetBuildSettings } from '@/common/config/build_settings';
import { AbTest } from '@/utils/ab_test';
import { H5Helper } from '@/utils/h5_helper';
import { parseLinkUri } from '@/utils/link_uri';

beforeAll(() =>
  H5Helper.setHosts({ h5Host: () => 'https://h5.test/nuvo', zekoHost: () => 'https://account.test' }),
);

describe('H5Helper addresses', () => {
  // The second column holds functions because the table is built while tests are being collected,
  // before beforeAll has set the hosts. A missing or null schedule id leaves an empty value, not
  // the word "null" or "undefined". An empty or missing report group drops its parameter
  // altogether, so 'm1' with '' ends at reportType=MESSAGE.
  it.each([
    ['https://h5.test/nuvo/reserve-detail?chatGroupScheduleId=12', () => H5Helper.appointmentDetailURL('12')],
    ['https://h5.test/nuvo/reserve-detail?chatGroupScheduleId=', () => H5Helper.appointmentDetailURL()],
    ['https://h5.test/nuvo/reserve-detail?chatGroupScheduleId=', () => H5Helper.appointmentDetailURL(null)],
    ['https://h5.test/nuvo/interest-group/topic?topicId=t1&targetId=g1', () => H5Helper.topicURL('t1', 'g1')],
    [
      'https://h5.test/nuvo/interest-group/topic-share?topicId=5&targetId=6',
      () => H5Helper.zekoShareTopicURL(5, 6),
    ],
    ['https://h5.test/nuvo/download', () => H5Helper.getDownloadNuvoURL()],
    [
      'https://h5.test/nuvo/prosecute?reportNo=u1&reportType=USER',
      () => H5Helper.groupReportURL('USER', 'u1'),
    ],
    [
      'https://h5.test/nuvo/prosecute?reportNo=m1&reportType=MESSAGE',
      () => H5Helper.groupReportURL('MESSAGE', 'm1', ''),
    ],
    [
      'https://h5.test/nuvo/prosecute?reportNo=m1&reportType=MESSAGE&reportGroup=g9',
      () => H5Helper.groupReportURL('MESSAGE', 'm1', 'g9'),
    ],
    [
      'https://account.test/template/index?model=baseline/forgetPwd/index#/forget',
      () => H5Helper.userForgetPasswordURL(),
    ],
    ['https://h5.test/nuvo/manage-rule', () => H5Helper.nuvoManagerRoleURL()],
    ['https://h5.test/nuvo/privacy-policy-star', () => H5Helper.userArivacyPolicyNewURL()],
    ['https://h5.test/nuvo/user-agreement-star', () => H5Helper.userAgreementNewURL()],
  ])('%s', (expected, build) => expect(build()).toBe(expected));

  it('the appointment page address carries the marker that opens the native page', () => {
    expect(H5Helper.appointmentDetailURL('1')).toContain('nuvo/reserve-detail');
  });

  // Each value is encoded on its own before it is joined: in 'a b&reportGroup=evil' the space
  // becomes %20, the ampersand %26 and the equals sign %3D. Unencoded, that value would add a
  // second reportGroup and the # in the group would cut the query short.
  it('percent-encodes every query value, so no value adds a parameter', () => {
    const url = H5Helper.groupReportURL('USER&x=1', 'a b&reportGroup=evil', '组#1');
    expect(url).toBe(
      'https://h5.test/nuvo/prosecute?reportNo=a%20b%26reportGroup%3Devil&reportType=USER%26x%3D1&reportGroup=%E7%BB%84%231',
    );
    // Parsing the address back must give exactly three parameters with their original text, which
    // shows that the encoding loses nothing.
    expect(parseLinkUri(url)?.params).toEqual({
      reportNo: 'a b&reportGroup=evil',
      reportType: 'USER&x=1',
      reportGroup: '组#1',
    });
    expect(H5Helper.topicURL('1&targetId=2', '3')).toBe(
      'https://h5.test/nuvo/interest-group/topic?topicId=1%26targetId%3D2&targetId=3',
    );
  });

  // Unknown, empty and null carriers give an empty address. The 'toString' row guards against a
  // plain object lookup, which would find the inherited method of that name and return a function.
  it.each([
    ['mobile', 'https://wap.cmpassport.com/resources/html/contract.html'],
    ['unicom', 'https://ms.zzx9.cn/html/oauth/protocol2.html'],
    ['telecom', 'https://e.189.cn/sdk/agreement/detail.do?hidetop=true'],
    ['other', ''],
    ['', ''],
    [null, ''],
    ['toString', ''],
  ])('carrier %j agreement -> %j', (carrier, url) => expect(H5Helper.carrierAgreementURL(carrier)).toBe(url));
});

describe('H5Helper hosts', () => {
  afterAll(() => {
    resetBuildSettings();
    AbTest.resetForTests();
  });

  it('come from the app configuration of the current environment by default', () => {
    // Drops the fixed hosts from beforeAll, otherwise the overridden settings below would have no
    // effect on the result.
    H5Helper.setHosts(null);
    overrideBuildSettings(allHostsAt('http://127.0.0.1:8787'));
    expect(H5Helper.getDownloadNuvoURL()).toBe('http://127.0.0.1:8787/nuvo/download');
    expect(H5Helper.userForgetPasswordURL()).toMatch(/^http:\/\/127\.0\.0\.1:8787\/template\/index\?/);
  });

  it('follow the A/B value "newH5" of the moment: "2" is web site 2', () => {
    H5Helper.setHosts(null);
    // Only the test environment has hosts here, so the expected addresses also show which
    // environment is current.
    overrideBuildSettings({
      h5Host: { test: 'h5-t.example', pre: '', product: '' },
      h5NewHost: { test: 'n-t.example', pre: '', product: '' },
    });
    // The two sites differ in more than the host: with "2" the address uses http and an extra /h5
    // before /nuvo, with "1" it uses https and /nuvo alone.
    AbTest.getInstance().abMap = { newH5: '2' };
    expect(H5Helper.getDownloadNuvoURL()).toBe('http://n-t.example/h5/nuvo/download');
    // Only the map changes between the two calls, so a host remembered from the first call would
    // fail the second check.
    AbTest.getInstance().abMap = { newH5: '1' };
    expect(H5Helper.getDownloadNuvoURL()).toBe('https://h5-t.example/nuvo/download');
  });
});

/*
 * Posts large integers and exact reals to the sandbox's echo routes and checks the text that
 * arrived, once as JSON and once as a form.
 */
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { JsonReal } from '@/generated/json/base/json_reader';
import { BaseHttpRequest } from '@/network/base_http_request';
import { setupNodeRoad } from '@/platform/testing/node_env';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ port: 0, log: () => {} });
});
afterAll(() => sb.close());
beforeEach(async () => {
  await setupNodeRoad({ origin: sb.url });
});

/**
 * The ids are 2^63 - 1 and 2^53 + 1, neither of which a double can hold, and the price must arrive
 * as 12.0, not 12.
 */
const params = { id: 9223372036854775807n, price: new JsonReal(12), tags: { ids: [9007199254740993n] } };

describe('request bodies keep 64-bit ids and exact reals', () => {
  it.each([
    [
      'a JSON body',
      'nuvo/road/echo',
      '"id":9223372036854775807,"price":12.0,"tags":{"ids":[9007199254740993]}',
    ],
    [
      'a form body',
      'vrkapi/road/echo',
      'id=9223372036854775807&price=12.0&tags=' + encodeURIComponent('{"ids":[9007199254740993]}'),
    ],
  ])('%s', async (_name, url, expected) => {
    const seen = (await BaseHttpRequest.getInstance().doPost(url, { params })) as { rawBody: string };
    // The raw text is compared because parsing it could round the digits again. It need only
    // contain the values, since the road adds standard parameters.
    expect(seen.rawBody).toContain(expected);
  });
});

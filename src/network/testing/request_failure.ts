import { RequestError } from '@/network/request_error';

/** The request error a request fails with; throws when it does not fail, or fails with anything else. */
export async function requestFailure(p: Promise<unknown>): Promise<RequestError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof RequestError) return e;
    throw e;
  }
  throw new Error('the request did not fail');
}

import { ApiException } from '../../src/meta/api_exception';

/** The `ApiException` a call fails with; anything else (a success or another error) fails the test. */
export async function apiFailure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected an ApiException');
}

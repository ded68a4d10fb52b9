import { afterEach, describe, expect, it } from 'vitest';
import { API_BASE } from '../network/config';
import {
  createFakeHttpTransport,
  HttpFailure,
  httpAnswer,
  setHttpTransportForTests,
} from '../platform/http_transport';
import { NetworkUtil } from './network_util';

afterEach(() => setHttpTransportForTests(undefined));

describe('NetworkUtil.PingSuccessed', () => {
  it.each([200, 404, 500])('is true when the service answers at all (status %i)', async (status) => {
    const transport = createFakeHttpTransport(() => httpAnswer(status));
    setHttpTransportForTests(transport);
    await expect(NetworkUtil.PingSuccessed()).resolves.toBe(true);
    // One light GET to the base address, with no token or other header.
    expect(transport.requests).toEqual([{ method: 'GET', url: API_BASE, headers: {} }]);
  });

  it('is false when no answer comes back (no route, refused, unknown host)', async () => {
    setHttpTransportForTests(
      createFakeHttpTransport(() => {
        throw new HttpFailure('socket', 'Connection failed');
      }),
    );
    await expect(NetworkUtil.PingSuccessed()).resolves.toBe(false);
  });

  it('passes any other failure on', async () => {
    setHttpTransportForTests(
      createFakeHttpTransport(() => {
        throw new HttpFailure('other', 'Answer broken off');
      }),
    );
    await expect(NetworkUtil.PingSuccessed()).rejects.toThrow('Answer broken off');
  });
});

import { API_BASE } from '../network/config';
import { HttpFailure, httpTransport } from '../platform/http_transport';

// biome-ignore lint/complexity/noStaticOnlyClass: callers name it, as in NetworkUtil.PingSuccessed().
export class NetworkUtil {
  /**
   * Whether the service can be reached: one light request to its base address. Any answer, whatever
   * its status, means reachable; a failure before any answer means unreachable. Other failures are
   * passed on.
   */
  static async PingSuccessed(): Promise<boolean> {
    try {
      await httpTransport.get(API_BASE, {});
      return true;
    } catch (e) {
      if (e instanceof HttpFailure && e.kind === 'socket') return false;
      throw e;
    }
  }
}

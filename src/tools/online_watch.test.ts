import { describe, expect, it, vi } from 'vitest';
import { createFakeNetworkMonitor, type NetworkMonitor } from '../platform/network_monitor';
import { watchOnline } from './online_watch';

function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('watchOnline', () => {
  it('with no network at start reports false and makes no check', async () => {
    const ping = vi.fn(async () => true);
    const results: boolean[] = [];
    watchOnline({ monitor: createFakeNetworkMonitor(false), ping, onResult: (v) => results.push(v) });
    await settle();
    expect(results).toEqual([false]);
    expect(ping).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false],
  ])('with a network at start reports the check result (check %s gives %s)', async (reachable, expected) => {
    const results: boolean[] = [];
    watchOnline({
      monitor: createFakeNetworkMonitor(true),
      ping: async () => reachable,
      onResult: (v) => results.push(v),
    });
    await settle();
    expect(results).toEqual([expected]);
  });

  it('reports every change, the same value again included', async () => {
    const monitor = createFakeNetworkMonitor(true);
    const results: boolean[] = [];
    watchOnline({ monitor, ping: async () => true, onResult: (v) => results.push(v) });
    await settle();
    monitor.setConnected(true);
    await settle();
    monitor.setConnected(false);
    monitor.setConnected(false);
    await settle();
    expect(results).toEqual([true, true, false, false]);
  });

  it('ignores a failed first query and a check that fails, keeping the flag as it was', async () => {
    const failing: NetworkMonitor = {
      current: () => Promise.reject(new Error('platform')),
      onChange: createFakeNetworkMonitor().onChange,
    };
    const results: boolean[] = [];
    watchOnline({
      monitor: failing,
      ping: () => Promise.reject(new Error('other failure')),
      onResult: (v) => results.push(v),
    });
    await settle();
    expect(results).toEqual([]);
  });

  it('drops the result of a check overtaken by a newer report', async () => {
    const monitor = createFakeNetworkMonitor(false);
    const slow = deferred<boolean>();
    const ping = vi.fn(() => slow.promise);
    const results: boolean[] = [];
    watchOnline({ monitor, ping, onResult: (v) => results.push(v) });
    await settle();
    monitor.setConnected(true);
    monitor.setConnected(false);
    slow.resolve(true);
    await settle();
    expect(ping).toHaveBeenCalledTimes(1);
    expect(results).toEqual([false, false]);
  });

  it('an answer to the first query that comes after a change report does not override it', async () => {
    const first = deferred<{ connected: boolean }>();
    const fake = createFakeNetworkMonitor(false);
    const monitor: NetworkMonitor = { current: () => first.promise, onChange: fake.onChange };
    const results: boolean[] = [];
    watchOnline({ monitor, ping: async () => true, onResult: (v) => results.push(v) });
    fake.setConnected(false);
    first.resolve({ connected: true });
    await settle();
    expect(results).toEqual([false]);
  });

  it('stops listening and reporting when stopped', async () => {
    const monitor = createFakeNetworkMonitor(true);
    const slow = deferred<boolean>();
    const results: boolean[] = [];
    const stop = watchOnline({ monitor, ping: () => slow.promise, onResult: (v) => results.push(v) });
    expect(monitor.listenerCount).toBe(1);
    stop();
    expect(monitor.listenerCount).toBe(0);
    slow.resolve(true);
    await settle();
    expect(results).toEqual([]);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  capacitorNetworkMonitor,
  createFakeNetworkMonitor,
  type NetworkStatus,
  networkMonitor,
  setNetworkMonitorForTests,
  webNetworkMonitor,
} from './network_monitor';

afterEach(() => {
  vi.restoreAllMocks();
  setNetworkMonitorForTests(undefined);
});

describe('web monitor', () => {
  it("reports the browser's flag and its changes until stopped", async () => {
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    const monitor = webNetworkMonitor();
    expect(await monitor.current()).toStrictEqual({ connected: false });
    onLine.mockReturnValue(true);
    expect(await monitor.current()).toStrictEqual({ connected: true });

    const seen: NetworkStatus[] = [];
    const stop = monitor.onChange((s) => seen.push(s));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toStrictEqual([{ connected: false }, { connected: true }]);
  });
});

describe('Capacitor monitor', () => {
  function fakePlugin() {
    const listeners = new Set<(s: { connected: boolean; connectionType: string }) => void>();
    let registration: (() => void) | undefined;
    const plugin = {
      getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
      addListener: (_event: string, listener: (s: { connected: boolean; connectionType: string }) => void) =>
        new Promise<{ remove: () => Promise<void> }>((resolve) => {
          registration = () => {
            listeners.add(listener);
            resolve({ remove: async () => void listeners.delete(listener) });
          };
        }),
      emit: (connected: boolean) => {
        for (const l of listeners) l({ connected, connectionType: connected ? 'wifi' : 'none' });
      },
      finishRegistration: () => registration?.(),
      registrationAsked: () => registration !== undefined,
      listeners,
    };
    return plugin;
  }

  it('passes changes on and removes its listener when stopped', async () => {
    const plugin = fakePlugin();
    const monitor = capacitorNetworkMonitor(async () => plugin as never);
    expect(await monitor.current()).toStrictEqual({ connected: true });
    const seen: NetworkStatus[] = [];
    const stop = monitor.onChange((s) => seen.push(s));
    await vi.waitFor(() => expect(plugin.registrationAsked()).toBe(true));
    plugin.finishRegistration();
    await vi.waitFor(() => expect(plugin.listeners.size).toBe(1));
    plugin.emit(false);
    stop();
    await vi.waitFor(() => expect(plugin.listeners.size).toBe(0));
    plugin.emit(true);
    expect(seen).toStrictEqual([{ connected: false }]);
  });

  it('undoes a registration that completes after it was stopped', async () => {
    const plugin = fakePlugin();
    const monitor = capacitorNetworkMonitor(async () => plugin as never);
    const seen: NetworkStatus[] = [];
    const stop = monitor.onChange((s) => seen.push(s));
    stop();
    await vi.waitFor(() => expect(plugin.registrationAsked()).toBe(true));
    plugin.finishRegistration();
    await vi.waitFor(() => expect(plugin.listeners.size).toBe(0));
    plugin.emit(false);
    expect(seen).toStrictEqual([]);
  });
});

describe('the app monitor', () => {
  it('can be routed to a fake', async () => {
    const fake = createFakeNetworkMonitor(false);
    setNetworkMonitorForTests(fake);
    expect(await networkMonitor.current()).toStrictEqual({ connected: false });
    const seen: boolean[] = [];
    const stop = networkMonitor.onChange((s) => seen.push(s.connected));
    fake.setConnected(true);
    stop();
    fake.setConnected(false);
    expect(seen).toStrictEqual([true]);
    expect(fake.listenerCount).toBe(0);
    expect(await networkMonitor.current()).toStrictEqual({ connected: false });
  });
});

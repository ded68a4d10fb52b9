import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

export interface NetworkStatus {
  connected: boolean;
}

export interface NetworkMonitor {
  current(): Promise<NetworkStatus>;
  /** Calls `listener` on every change; returns the function that stops it. */
  onChange(listener: (status: NetworkStatus) => void): () => void;
}

/** The browser's own online flag and its online/offline events. */
export function webNetworkMonitor(win: Window = window): NetworkMonitor {
  return {
    async current() {
      return { connected: win.navigator.onLine };
    },
    onChange(listener) {
      const online = () => listener({ connected: true });
      const offline = () => listener({ connected: false });
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
  } satisfies NetworkMonitor;
}

type NetworkApi = typeof import('@capacitor/network').Network;

/** Capacitor Network on a phone; the plugin is loaded at first use. */
export function capacitorNetworkMonitor(
  load: () => Promise<NetworkApi> = async () => (await import('@capacitor/network')).Network,
): NetworkMonitor {
  return {
    async current() {
      const status = await (await load()).getStatus();
      return { connected: status.connected };
    },
    onChange(listener) {
      let stopped = false;
      let handle: PluginListenerHandle | undefined;
      load()
        .then((network) =>
          network.addListener('networkStatusChange', (status) => {
            if (!stopped) listener({ connected: status.connected });
          }),
        )
        .then((h) => {
          handle = h;
          // Stopped before the plugin answered: undo the late registration.
          if (stopped) void h.remove();
        })
        .catch(() => console.error('Network monitor: cannot watch network changes'));
      return () => {
        stopped = true;
        void handle?.remove();
      };
    },
  } satisfies NetworkMonitor;
}

export interface FakeNetworkMonitor extends NetworkMonitor {
  /** Changes the state and tells every listener. */
  setConnected(connected: boolean): void;
  readonly listenerCount: number;
}

export function createFakeNetworkMonitor(connected = true): FakeNetworkMonitor {
  const listeners = new Set<(status: NetworkStatus) => void>();
  let state = connected;
  return {
    async current() {
      return { connected: state };
    },
    onChange(listener) {
      // A wrapper per call, so the same function registered twice is stopped twice.
      const entry = (status: NetworkStatus) => listener(status);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    setConnected(next) {
      state = next;
      for (const listener of [...listeners]) listener({ connected: next });
    },
    get listenerCount() {
      return listeners.size;
    },
  } satisfies FakeNetworkMonitor;
}

let override: NetworkMonitor | undefined;
let real: NetworkMonitor | undefined;
const active = () => {
  if (override) return override;
  real ??= Capacitor.isNativePlatform() ? capacitorNetworkMonitor() : webNetworkMonitor();
  return real;
};

/** The monitor the app uses. */
export const networkMonitor: NetworkMonitor = {
  current: () => active().current(),
  onChange: (listener) => active().onChange(listener),
} satisfies NetworkMonitor;

/** Routes `networkMonitor` to `monitor` (or back to the real one when undefined). */
export function setNetworkMonitorForTests(monitor: NetworkMonitor | undefined): void {
  override = monitor;
}

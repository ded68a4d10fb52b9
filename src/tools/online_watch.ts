import type { NetworkMonitor } from '../platform/network_monitor';

/**
 * Keeps the online flag: asks the monitor once at start and again on every change it reports. No
 * network gives false at once; a network gives the result of `ping`. Only the newest report's result
 * counts, so a slow check cannot undo a later "offline". A failed first query and a check that fails
 * for any other reason change nothing. Returns the function that stops watching.
 */
export function watchOnline({
  monitor,
  ping,
  onResult,
}: {
  monitor: NetworkMonitor;
  ping: () => Promise<boolean>;
  onResult: (internet: boolean) => void;
}): () => void {
  let latest = 0;
  let stopped = false;
  // Each query takes its turn when it is asked, so an answer to an older query never wins.
  const report = (mine: number, connected: boolean) => {
    const settle = (internet: boolean) => {
      if (!stopped && mine === latest) onResult(internet);
    };
    if (!connected) {
      settle(false);
      return;
    }
    ping().then(settle, () => {});
  };
  const first = ++latest;
  monitor.current().then(
    (status) => report(first, status.connected),
    () => {},
  );
  const stop = monitor.onChange((status) => report(++latest, status.connected));
  return () => {
    stopped = true;
    stop();
  };
}

import { useMemo, useState } from 'react';
import { useLastingEffect } from '../../../lib/use_lasting_effect';
import { networkMonitor } from '../../../platform/network_monitor';
import { InternetProvider } from '../../../tools/internet_provider';
import { NetworkUtil } from '../../../tools/network_util';
import { watchOnline } from '../../../tools/online_watch';
import { ThemeBloc } from '../../../tools/theme_bloc';
import { ThemeProvider } from '../../../tools/theme_provider';
import { MyApp } from './my_app';

/** The root view: watches the network and hands the online flag and a night-mode controller down. */
export function PrePage() {
  // A new object for every result, so the root draws again even when the flag keeps its value.
  const [online, setOnline] = useState<{ internet: boolean }>(() => ({ internet: false }));

  // One watcher for the app's life: strict mode's second mount keeps the first, so one check goes out.
  useLastingEffect(() =>
    watchOnline({
      monitor: networkMonitor,
      ping: NetworkUtil.PingSuccessed,
      onResult: (internet) => setOnline({ internet }),
    }),
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: every draw of the root makes a fresh controller
  const nightMode = useMemo(() => new ThemeBloc(), [online]);

  return (
    <ThemeProvider nightMode={nightMode}>
      <InternetProvider internet={online.internet}>
        <MyApp />
      </InternetProvider>
    </ThemeProvider>
  );
}

import type { Subject } from 'rxjs';
import { noReplay } from '../lib/streams';
import { SharedPref } from '../shp/shared_pref';

export type NightMode = 'on' | 'off';

/** The night-mode controller: publishes "on" or "off" from the stored "isNightMode". */
export class ThemeBloc {
  /** Passes each value only to the listeners subscribed at that moment. */
  readonly nightModeStream: Subject<NightMode> = noReplay<NightMode>();

  /** Unset or "off" publishes "off"; any other stored text, "null" included, publishes "on". */
  async listenDarkMode(): Promise<void> {
    const stored = await SharedPref.getData({ key: 'isNightMode' });
    this.nightModeStream.next(stored === undefined || stored === 'off' ? 'off' : 'on');
  }
}

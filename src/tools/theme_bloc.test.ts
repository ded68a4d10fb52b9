import { describe, expect, it } from 'vitest';
import { createFakeKeyValueStore } from '../platform/key_value_store';
import { SharedPref } from '../shp/shared_pref';
import { ThemeBloc } from './theme_bloc';

describe('ThemeBloc.listenDarkMode', () => {
  it.each([
    [undefined, 'off'],
    ['off', 'off'],
    ['on', 'on'],
    ['null', 'on'],
    ['anything', 'on'],
  ])('with "isNightMode" %s publishes %s', async (stored, expected) => {
    SharedPref.installBackendsForTests({
      store: createFakeKeyValueStore(stored === undefined ? {} : { isNightMode: stored }),
    });
    const bloc = new ThemeBloc();
    const seen: string[] = [];
    bloc.nightModeStream.subscribe((v) => seen.push(v));
    await bloc.listenDarkMode();
    expect(seen).toEqual([expected]);
  });

  it('publishes nothing when the store cannot be read, and gives a listener that joins later nothing', async () => {
    const store = createFakeKeyValueStore({ isNightMode: 'on' });
    store.loadError = new Error('store broken');
    SharedPref.installBackendsForTests({ store });
    const bloc = new ThemeBloc();
    const seen: string[] = [];
    bloc.nightModeStream.subscribe((v) => seen.push(v));
    await expect(bloc.listenDarkMode()).rejects.toThrow('store broken');
    expect(seen).toEqual([]);

    store.loadError = undefined;
    await bloc.listenDarkMode();
    const late: string[] = [];
    bloc.nightModeStream.subscribe((v) => late.push(v));
    expect(seen).toEqual(['on']);
    expect(late).toEqual([]);
  });
});

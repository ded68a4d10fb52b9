import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeKeyValueStore } from '../platform/key_value_store';
import { SharedPref } from '../shp/shared_pref';
import { AppUtils } from './app_utils';
import { SNACK_BAR_DURATION_MS, type SnackBar, SnackBarFrame } from './snack_bar_frame';
import { SnackBarHost } from './snack_bar_host';

function useLanguage(stored: string | undefined) {
  SharedPref.installBackendsForTests({
    store: createFakeKeyValueStore(stored === undefined ? {} : { langauge: stored }),
  });
}

/** What a frame shows, one entry per change. */
function recordFrame(frame: SnackBarFrame): (Omit<SnackBar, 'id'> | undefined)[] {
  const shown: (Omit<SnackBar, 'id'> | undefined)[] = [];
  frame.subscribe(() => {
    const bar = frame.getSnapshot();
    shown.push(
      bar && { text: bar.text, color: bar.color, textColor: bar.textColor, fontFamily: bar.fontFamily },
    );
  });
  return shown;
}

beforeEach(() => useLanguage(undefined));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('AppUtils.showSnackBar', () => {
  it.each([
    [undefined, 'Pyidaungsu'],
    ['en', 'Pyidaungsu'],
    ['uni', 'Pyidaungsu'],
    ['mm', 'Zawgyi'],
    ['null', 'Pyidaungsu'],
  ])('with "langauge" %s sets the text in %s, blue with white text by default', async (stored, font) => {
    useLanguage(stored);
    const frame = new SnackBarFrame();
    frame.attach();
    AppUtils.showSnackBar('Saved', frame);
    await vi.waitFor(() =>
      expect(frame.getSnapshot()).toMatchObject({
        text: 'Saved',
        fontFamily: font,
        color: '#2196F3',
        textColor: '#FFFFFF',
      }),
    );
  });

  it('returns before the language is read, and takes the colours it is given', async () => {
    const frame = new SnackBarFrame();
    frame.attach();
    AppUtils.showSnackBar('Wrong password', frame, { color: '#F44336', textColor: '#000000' });
    expect(frame.getSnapshot()).toBeUndefined();
    await vi.waitFor(() =>
      expect(frame.getSnapshot()).toMatchObject({ color: '#F44336', textColor: '#000000' }),
    );
  });

  it("shows on the app's own frame when a page passes only the colours", async () => {
    render(<SnackBarHost />);
    AppUtils.showSnackBar('Added', { color: '#FFA726' });
    const bar = await screen.findByTestId('snack-bar');
    expect(bar.textContent).toBe('Added');
    expect(bar.style.background).toMatch(/#FFA726|rgb\(255, 167, 38\)/i);
    expect(bar.style.color).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i);
  });

  it('still shows, in Pyidaungsu, when the language cannot be read', async () => {
    const store = createFakeKeyValueStore({ langauge: 'mm' });
    store.loadError = new Error('store broken');
    SharedPref.installBackendsForTests({ store });
    const frame = new SnackBarFrame();
    frame.attach();
    AppUtils.showSnackBar('Saved', frame);
    await vi.waitFor(() => expect(frame.getSnapshot()).toMatchObject({ fontFamily: 'Pyidaungsu' }));
  });

  it('shows nothing on a frame whose page has closed', async () => {
    const frame = new SnackBarFrame();
    const detach = frame.attach();
    detach();
    const shown = recordFrame(frame);
    AppUtils.showSnackBar('Too late', frame);
    await SharedPref.getData({ key: 'langauge' });
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toEqual([]);
  });
});

describe('SnackBarFrame', () => {
  const bar = (text: string) => ({ text, color: '#2196F3', textColor: '#FFFFFF', fontFamily: 'Pyidaungsu' });

  it('shows one bar at a time, each for four seconds, the others waiting in order', () => {
    vi.useFakeTimers();
    const frame = new SnackBarFrame();
    frame.attach();
    frame.show(bar('one'));
    frame.show(bar('two'));
    frame.show(bar('three'));
    expect(frame.getSnapshot()?.text).toBe('one');
    vi.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1);
    expect(frame.getSnapshot()?.text).toBe('one');
    vi.advanceTimersByTime(1);
    expect(frame.getSnapshot()?.text).toBe('two');
    vi.advanceTimersByTime(SNACK_BAR_DURATION_MS);
    expect(frame.getSnapshot()?.text).toBe('three');
    vi.advanceTimersByTime(SNACK_BAR_DURATION_MS);
    expect(frame.getSnapshot()).toBeUndefined();

    frame.show(bar('four'));
    expect(frame.getSnapshot()?.text).toBe('four');
    expect(SNACK_BAR_DURATION_MS).toBe(4000);
  });

  it('drops what is waiting when its last host goes, and counts hosts that come and go twice', () => {
    vi.useFakeTimers();
    const frame = new SnackBarFrame();
    const first = frame.attach();
    const second = frame.attach();
    frame.show(bar('one'));
    frame.show(bar('two'));
    first();
    first();
    expect(frame.getSnapshot()?.text).toBe('one');
    second();
    expect(frame.getSnapshot()).toBeUndefined();
    vi.advanceTimersByTime(SNACK_BAR_DURATION_MS * 3);
    expect(frame.getSnapshot()).toBeUndefined();
  });

  it('a host draws the current bar and then the next in the same place', async () => {
    vi.useFakeTimers();
    const frame = new SnackBarFrame();
    render(<SnackBarHost frame={frame} />);
    act(() => {
      frame.show({ ...bar('first'), fontFamily: 'Zawgyi' });
      frame.show(bar('second'));
    });
    expect(screen.getByTestId('snack-bar').textContent).toBe('first');
    expect(screen.getByTestId('snack-bar').style.fontFamily).toBe('Zawgyi');
    act(() => {
      vi.advanceTimersByTime(SNACK_BAR_DURATION_MS);
    });
    expect(screen.getByTestId('snack-bar').textContent).toBe('second');
    act(() => {
      vi.advanceTimersByTime(SNACK_BAR_DURATION_MS);
    });
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

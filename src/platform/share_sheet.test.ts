import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorShareSheet, webShareSheet } from './share_sheet';

type Share = (data: ShareData) => Promise<void>;
const refuse = (name: string) => () => Promise.reject(new DOMException('no', name));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('web share sheet', () => {
  it.each<[string, Share | undefined, (() => Promise<void>) | undefined, string]>([
    ['a share sheet', () => Promise.resolve(), undefined, 'shared'],
    ['the user closing the sheet', refuse('AbortError'), () => Promise.resolve(), 'cancelled'],
    ['no share sheet', undefined, () => Promise.resolve(), 'copied'],
    ['a refused share sheet', refuse('NotAllowedError'), () => Promise.resolve(), 'copied'],
    [
      'no share sheet and a refused clipboard',
      undefined,
      () => Promise.reject(new Error('denied')),
      'failed',
    ],
    ['neither', undefined, undefined, 'failed'],
  ])('with %s answers %s', async (_, share, writeText, outcome) => {
    const shareSpy = share && vi.fn(share);
    const writeSpy = writeText && vi.fn(writeText);
    const sheet = webShareSheet(() => ({ share: shareSpy, clipboard: writeSpy && { writeText: writeSpy } }));
    await expect(sheet.shareText('https://store.example/app')).resolves.toBe(outcome);
    if (shareSpy) expect(shareSpy).toHaveBeenCalledWith({ text: 'https://store.example/app' });
    if (outcome === 'copied') expect(writeSpy).toHaveBeenCalledWith('https://store.example/app');
    if (outcome === 'shared' || outcome === 'cancelled') expect(writeSpy ?? vi.fn()).not.toHaveBeenCalled();
  });
});

describe('capacitor share sheet', () => {
  it.each([
    ['shares', () => Promise.resolve({ activityType: '' }), 'shared'],
    ['is closed', () => Promise.reject(new Error('Share canceled')), 'cancelled'],
    ['fails', () => Promise.reject(new Error('no activity')), 'failed'],
  ])('answers when the plugin %s', async (_, share, outcome) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const plugin = { share: vi.fn(share) };
    const sheet = capacitorShareSheet(async () => plugin as never);
    await expect(sheet.shareText('t')).resolves.toBe(outcome);
    expect(plugin.share).toHaveBeenCalledWith({ text: 't' });
  });
});

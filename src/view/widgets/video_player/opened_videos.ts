/** Only http: and https: addresses are opened. */
export function isPlayable(source: string): boolean {
  try {
    const { protocol } = new URL(source);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A video element as the player shows it: inline, looping, loading all it can. */
export function makeVideoElement(doc: Document = document): HTMLVideoElement {
  const video = doc.createElement('video');
  video.className = 'video-player-video';
  video.playsInline = true;
  video.loop = true;
  video.preload = 'auto';
  return video;
}

/** Stops a video's download and frees its decoder, not only its picture. */
export function closeVideo(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
}

/** Videos opened before the player that shows them is drawn, by address. */
const opened = new Map<string, HTMLVideoElement>();

/**
 * Opens `source` in a video element of its own now, while the page that will show it is still being
 * drawn: the browser fetches and decodes its start meanwhile. The player drawn for that address takes
 * it (`takeOpenedVideo`). The returned function closes it if no player did.
 */
export function openVideoAhead(source: string): () => void {
  if (!isPlayable(source) || opened.has(source)) return () => {};
  const video = makeVideoElement();
  video.src = source;
  opened.set(source, video);
  return () => {
    if (opened.get(source) !== video) return;
    opened.delete(source);
    closeVideo(video);
  };
}

/** The video opened ahead for `source`, taken for the player that shows it. */
export function takeOpenedVideo(source: string): HTMLVideoElement | undefined {
  const video = opened.get(source);
  opened.delete(source);
  return video;
}

/** The theme's font for a stored language code: Zawgyi text in a Unicode font is garbled. */
export const fontFor = (code: string | undefined): string => (code === 'mm' ? 'Zawgyi' : 'Pyidaungsu');

/** Fetches a font now rather than at the first text that needs it, which may come offline. */
export function loadFont(family: string): void {
  document.fonts?.load(`14px '${family}'`).catch(() => {});
}

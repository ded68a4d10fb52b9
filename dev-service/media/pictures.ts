// Generated demo pictures, sized for where the app shows them: a coloured plate, or a strip or a cover
// with its title.
import { Canvas, type Rgb } from './png';

export const PICTURE_KINDS = {
  video: { width: 320, height: 180 },
  category: { width: 200, height: 200 },
  class: { width: 320, height: 220 },
  banner: { width: 650, height: 100 },
  'tab-banner': { width: 400, height: 600 },
  'shop-banner': { width: 650, height: 100 },
  book: { width: 500, height: 671 },
  'company-cover': { width: 600, height: 300 },
  'company-logo': { width: 360, height: 80 },
} as const;

export type PictureKind = keyof typeof PICTURE_KINDS;

export function isPictureKind(kind: string): kind is PictureKind {
  return Object.hasOwn(PICTURE_KINDS, kind);
}

const PALETTE: readonly [Rgb, Rgb][] = [
  [
    [255, 167, 38],
    [230, 81, 0],
  ],
  [
    [0, 150, 136],
    [0, 77, 64],
  ],
  [
    [239, 83, 80],
    [183, 28, 28],
  ],
  [
    [124, 179, 66],
    [51, 105, 30],
  ],
  [
    [141, 110, 99],
    [78, 52, 46],
  ],
  [
    [92, 107, 192],
    [40, 53, 147],
  ],
  [
    [255, 202, 40],
    [255, 143, 0],
  ],
];

function wrap(text: string, maxChars: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line === '') line = word;
    else if (line.length + 1 + word.length <= maxChars) line += ` ${word}`;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line !== '') lines.push(line);
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] = `${lines[maxLines - 1]!.slice(0, Math.max(0, maxChars - 2))}..`;
  }
  return lines.map((l) => (l.length > maxChars ? `${l.slice(0, maxChars - 2)}..` : l));
}

/**
 * A PNG for picture `id` of `kind`. Strips and covers carry `label` (English; letters without a glyph stay
 * blank); the others only their number.
 */
export function drawPicture(kind: PictureKind, id: number, label: string): Buffer {
  const { width, height } = PICTURE_KINDS[kind];
  const [top, bottom] = PALETTE[id % PALETTE.length]!;
  const c = new Canvas(width, height);
  c.gradient(top, bottom);
  const white: Rgb = [255, 255, 255];
  const shade: Rgb = [0, 0, 0];

  if (kind === 'banner' || kind === 'shop-banner' || kind === 'company-logo') {
    // Wide strips: one line of text across the middle.
    const [line] = wrap(label, Math.floor((width - 16) / 18), 1);
    c.centredText(line ?? '', Math.round(height / 2 - 10), 3, white);
    return c.toPng();
  }

  if (kind === 'book') {
    c.rect(0, 0, width, 90, shade);
    c.centredText('CORVELA KITCHEN', 28, 5, white);
    c.circle(width / 2, height / 2 + 10, 150, top);
    c.centredText(`ISSUE ${id}`, height / 2 - 10, 8, white);
    wrap(label, 26, 2).forEach((l, i) => {
      c.centredText(l, height - 110 + i * 34, 4, white);
    });
    return c.toPng();
  }

  // A plate on a pattern of dots, and the picture's number in the top corner. No title: the app writes
  // its own caption over the lower part of these pictures.
  const dot = Math.max(2, Math.round(Math.min(width, height) / 60));
  const step = dot * 6;
  for (let row = 0; row * step < height; row++) {
    for (let x = (row % 2) * (step / 2) + step / 4; x < width; x += step)
      c.circle(x, row * step + step / 2, dot, bottom);
  }
  const plate = Math.min(width, height) * 0.32;
  c.circle(width / 2, height * 0.42, plate, [250, 245, 235]);
  c.circle(width / 2, height * 0.42, plate * 0.72, top);
  c.text(`#${id}`, 8, 8, width >= 400 ? 3 : 2, white);
  return c.toPng();
}

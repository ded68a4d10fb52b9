// Magazine issues as real PDF files: a cover page and a few recipe pages, drawn with pdf-lib, or for a
// picture issue one full-page picture on every page after the cover (a file of a few megabytes).
import { deflateSync } from 'node:zlib';
import {
  concatTransformationMatrix,
  drawObject,
  PDFDocument,
  type PDFPage,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  StandardFonts,
} from 'pdf-lib';
import { Canvas, type Rgb } from './png';

export interface IssueSpec {
  id: number;
  title: string;
  description: string;
  pages: number;
  /** Every page after the cover is a full-page picture. */
  pictures?: boolean;
  recipes: readonly { title: string; ingredients: readonly string[] }[];
}

// Fixed dates keep the bytes of an issue the same on every start.
const FIXED_DATE = new Date(Date.UTC(2024, 0, 1));

export async function makeIssuePdf(issue: IssueSpec): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(issue.title);
  doc.setAuthor('Corvela Kitchen');
  doc.setCreator('Corvela local service');
  doc.setProducer('pdf-lib');
  doc.setCreationDate(FIXED_DATE);
  doc.setModificationDate(FIXED_DATE);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const orange = rgb(1, 0.435, 0);

  const cover = doc.addPage([420, 595]);
  cover.drawRectangle({ x: 0, y: 0, width: 420, height: 595, color: rgb(1, 0.655, 0.149) });
  cover.drawText('CORVELA KITCHEN', { x: 40, y: 520, size: 30, font: bold, color: rgb(1, 1, 1) });
  cover.drawText(`Issue ${issue.id}`, { x: 40, y: 470, size: 24, font: bold, color: rgb(0.2, 0.1, 0) });
  cover.drawText(issue.description, {
    x: 40,
    y: 430,
    size: 14,
    font: regular,
    color: rgb(0.2, 0.1, 0),
    maxWidth: 340,
  });
  cover.drawCircle({ x: 210, y: 230, size: 120, color: rgb(0.98, 0.96, 0.92) });
  cover.drawCircle({ x: 210, y: 230, size: 85, color: orange });

  for (let p = 1; p < issue.pages; p++) {
    const page = doc.addPage([420, 595]);
    if (issue.pictures) {
      drawPicturePage(doc, page, issue.id, p);
      page.drawText(`${issue.title} - page ${p + 1} of ${issue.pages}`, {
        x: 40,
        y: 30,
        size: 9,
        font: regular,
        color: rgb(1, 1, 1),
      });
      continue;
    }
    const recipe = issue.recipes[(p - 1) % issue.recipes.length]!;
    page.drawText(recipe.title, { x: 40, y: 530, size: 20, font: bold, color: orange, maxWidth: 340 });
    page.drawText('Ingredients', { x: 40, y: 480, size: 14, font: bold });
    recipe.ingredients.forEach((line, i) => {
      page.drawText(`${i + 1} - ${line}`, { x: 50, y: 455 - i * 20, size: 12, font: regular });
    });
    page.drawText(`${issue.title} - page ${p + 1} of ${issue.pages}`, {
      x: 40,
      y: 30,
      size: 9,
      font: regular,
    });
  }
  return doc.save({ useObjectStreams: false });
}

/** Twice the page's size in points, so the picture stays sharp on a phone's screen. */
const PICTURE_WIDTH = 840;
const PICTURE_HEIGHT = 1190;

const PICTURE_COLOURS: readonly [Rgb, Rgb][] = [
  [
    [255, 183, 77],
    [191, 54, 12],
  ],
  [
    [129, 199, 132],
    [27, 94, 32],
  ],
  [
    [144, 202, 249],
    [13, 71, 161],
  ],
  [
    [206, 147, 216],
    [74, 20, 140],
  ],
];

/**
 * A whole page of one picture: a plate on a gradient with the page number, and a fine grain that keeps
 * the image from compressing to nothing, as a photograph would. The same every time.
 */
function drawPicturePage(doc: PDFDocument, page: PDFPage, issueId: number, pageIndex: number): void {
  const [top, bottom] = PICTURE_COLOURS[pageIndex % PICTURE_COLOURS.length]!;
  const c = new Canvas(PICTURE_WIDTH, PICTURE_HEIGHT);
  c.gradient(top, bottom);
  c.circle(PICTURE_WIDTH / 2, PICTURE_HEIGHT * 0.45, PICTURE_WIDTH * 0.34, [250, 245, 235]);
  c.circle(PICTURE_WIDTH / 2, PICTURE_HEIGHT * 0.45, PICTURE_WIDTH * 0.24, bottom);
  c.centredText(`PAGE ${pageIndex + 1}`, Math.round(PICTURE_HEIGHT * 0.45) - 28, 8, [255, 255, 255]);
  c.centredText(`ISSUE ${issueId}`, 80, 6, [255, 255, 255]);
  // One grain value per 4 x 4 block: enough to look like a photograph's, cheap enough to keep the file
  // at a few megabytes.
  let seed = issueId * 7919 + pageIndex;
  const grains = new Int8Array(Math.ceil(PICTURE_WIDTH / 4) * Math.ceil(PICTURE_HEIGHT / 4));
  for (let i = 0; i < grains.length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    grains[i] = ((seed >>> 16) % 25) - 12;
  }
  const blocksPerRow = Math.ceil(PICTURE_WIDTH / 4);
  for (let y = 0; y < PICTURE_HEIGHT; y++) {
    for (let x = 0; x < PICTURE_WIDTH; x++) {
      const grain = grains[(y >> 2) * blocksPerRow + (x >> 2)]!;
      const at = (y * PICTURE_WIDTH + x) * 3;
      for (let k = 0; k < 3; k++) c.pixels[at + k] = Math.max(0, Math.min(255, c.pixels[at + k]! + grain));
    }
  }
  const image = doc.context.register(
    doc.context.stream(deflateSync(c.pixels), {
      Type: 'XObject',
      Subtype: 'Image',
      Width: PICTURE_WIDTH,
      Height: PICTURE_HEIGHT,
      ColorSpace: 'DeviceRGB',
      BitsPerComponent: 8,
      Filter: 'FlateDecode',
    }),
  );
  const name = page.node.newXObject('Picture', image);
  const { width, height } = page.getSize();
  page.pushOperators(
    pushGraphicsState(),
    concatTransformationMatrix(width, 0, 0, height, 0, 0),
    drawObject(name),
    popGraphicsState(),
  );
}

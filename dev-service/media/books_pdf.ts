// Magazine issues as small real PDF files: a cover page and a few recipe pages, drawn with pdf-lib.
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';

export interface IssueSpec {
  id: number;
  title: string;
  description: string;
  pages: number;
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

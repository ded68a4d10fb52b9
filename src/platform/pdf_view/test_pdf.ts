import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';

/** A PDF for tests: `pages` pages, each a coloured band and its number in large type. */
export async function makeTestPdf(pages: number, size: [number, number] = [420, 595]): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.HelveticaBold);
  for (let i = 0; i < pages; i++) {
    const page = pdf.addPage(size);
    const [width, height] = size;
    const hue = (i * 37) % 100;
    page.drawRectangle({ x: 0, y: height - 120, width, height: 120, color: rgb(0.9, 0.4 + hue / 250, 0.2) });
    page.drawText(`Page ${i + 1}`, { x: 40, y: height / 2, size: 64, font, color: rgb(0.1, 0.1, 0.1) });
    page.drawText('Corvela test issue', { x: 40, y: 60, size: 18, font, color: rgb(0.3, 0.3, 0.3) });
  }
  return pdf.save();
}

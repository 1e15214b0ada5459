// The signed PDF of a published document, drawn with pdf-lib: the same rows as
// the page, and the signature's strokes.

import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';
import { isMap, type JsonMap } from '../../src/lib/json';
import { docText } from '../../src/screens/billing/customer_copy/totals';
import { documentTitle, moneyRows, reportRows } from './share_page';

/**
 * Sizes are in PDF units, 72 to the inch, so the page is 8.5 by 11 inches. The origin is the
 * bottom left corner: moving down the page means making y smaller.
 */
const WIDTH = 612;
const HEIGHT = 792;
const MARGIN = 48;

/** The text with every character the standard font cannot draw replaced by "?". */
function drawable(font: PDFFont, text: string): string {
  const known = new Set(font.getCharacterSet());
  return [...text].map((c) => (known.has(c.codePointAt(0) ?? 0) ? c : '?')).join('');
}

/**
 * Malformed points are dropped and a missing signature gives an empty list. The pen-lift mark [-1,
 * -1] is a pair of numbers too and passes, as drawSignature needs it to part the strokes.
 */
function signaturePoints(doc: JsonMap): number[][] {
  const sig = doc.get('signature');
  const pts = isMap(sig) ? sig.get('points') : undefined;
  if (!Array.isArray(pts)) return [];
  return pts.filter((p): p is number[] => Array.isArray(p) && p.length >= 2 && p.every((n) => typeof n === 'number'));
}

function drawSignature(page: PDFPage, points: number[][], top: number): void {
  // Pen lifts are left out of the measuring only; counted in, their -1 would stretch the box and
  // shift the drawing.
  const real = points.filter(([x, y]) => x !== -1 || y !== -1);
  if (real.length < 2) return;
  const xs = real.map((p) => p[0] ?? 0);
  const ys = real.map((p) => p[1] ?? 0);
  const minX = Math.min(...xs);
  const minY = Math.min(...ys);
  // One scale for both axes keeps the proportions within 240 by 70. Points spanning 10 by 5 give
  // min(24, 14) = 14, so 140 by 70. The floor of 1 avoids dividing by zero when a stroke is
  // perfectly flat or upright.
  const scale = Math.min(240 / Math.max(1, Math.max(...xs) - minX), 70 / Math.max(1, Math.max(...ys) - minY));
  // y is subtracted from `top` so that a larger y in the points lands lower on the page.
  const at = (p: number[]) => ({ x: MARGIN + ((p[0] ?? 0) - minX) * scale, y: top - ((p[1] ?? 0) - minY) * scale });
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    // A pair touching a pen lift is skipped, or the strokes would be joined. Five points with the
    // lift in the middle make four pairs, of which two are drawn.
    if (!a || !b || (a[0] === -1 && a[1] === -1) || (b[0] === -1 && b[1] === -1)) continue;
    page.drawLine({ start: at(a), end: at(b), thickness: 1.5, color: rgb(0.08, 0.16, 0.23) });
  }
}

export async function documentPdf(doc: JsonMap): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(documentTitle(doc));
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  let page = pdf.addPage([WIDTH, HEIGHT]);
  let y = HEIGHT - MARGIN;
  // Draws one row and moves y down, starting a new page once y falls below 68. It reassigns the
  // shared `page` and `y`, so code after a call must read them afresh.
  const line = (text: string, right = '', f = font, size = 11) => {
    if (y < MARGIN + 20) {
      page = pdf.addPage([WIDTH, HEIGHT]);
      y = HEIGHT - MARGIN;
    }
    page.drawText(drawable(f, text), { x: MARGIN, y, size, font: f });
    if (right !== '') {
      const r = drawable(f, right);
      // Width is measured on the replaced text, since a standard font cannot encode the characters
      // that `drawable` takes out.
      page.drawText(r, { x: WIDTH - MARGIN - f.widthOfTextAtSize(r, size), y, size, font: f });
    }
    y -= size + 8;
  };
  line(documentTitle(doc), '', bold, 18);
  line(`${docText(doc, 'customer', 'name')} · ${docText(doc, 'customer', 'address')}`);
  const report = doc.get('kind') === 'report';
  for (const [label, value] of report ? reportRows(doc) : moneyRows(doc)) line(label, value);
  const signer = docText(doc, 'signature', 'name');
  if (signer !== '') {
    line('APPROVED AND SIGNED', '', bold, 9);
    drawSignature(page, signaturePoints(doc), y);
    // Strokes reach at most 70 below y, so 80 leaves a gap above the signer's name; the space is
    // kept even when no stroke was drawn.
    y -= 80;
    line(signer);
  }
  return pdf.save();
}

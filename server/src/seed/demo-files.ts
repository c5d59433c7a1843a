// The files of the demo case documents, made when the database is seeded: a one-page PDF
// with text and a PNG picture of a scanned identity card.
import { coverage, disc, encodePng, mix, roundedRect, union, type Rgb } from './png.js';

/** A PDF text literal in WinAnsi (Latin-1) with its special characters escaped. */
function pdfText(text: string): string {
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/** A valid one-page A4 PDF showing a title and lines of text (Latin-1 characters only). */
export function makePdf(title: string, lines: readonly string[]): Buffer {
  const content = [
    'BT',
    '/F1 20 Tf',
    '56 780 Td',
    `${pdfText(title)} Tj`,
    '/F1 12 Tf',
    '0 -36 Td',
    ...lines.flatMap((line) => [`${pdfText(line)} Tj`, '0 -18 Td']),
    'ET',
  ].join('\n');
  const contentBytes = Buffer.from(content, 'latin1');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${contentBytes.length} >>\nstream\n${content}\nendstream`,
  ];
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(offset);
    const chunk = Buffer.from(`${i + 1} 0 obj\n${body}\nendobj\n`, 'latin1');
    parts.push(chunk);
    offset += chunk.length;
  });
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R >>`,
    'startxref',
    String(offset),
    '%%EOF',
    '',
  ].join('\n');
  parts.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(parts);
}

/** A PNG of an identity card as a phone camera would scan it: photo, name lines, a seal. */
export function makeIdCardPng(): Buffer {
  const width = 480;
  const height = 300;
  const paper: Rgb = [0xf4, 0xf1, 0xea];
  const card = roundedRect(20, 20, 460, 280, 18);
  const band = roundedRect(20, 20, 460, 70, 18);
  const photo = roundedRect(44, 96, 164, 250, 10);
  const head = disc(104, 150, 30);
  const shoulders = roundedRect(62, 190, 146, 250, 30);
  const lines = union(
    roundedRect(190, 104, 420, 118, 4),
    roundedRect(190, 134, 380, 146, 4),
    roundedRect(190, 162, 400, 174, 4),
    roundedRect(190, 190, 330, 202, 4),
  );
  const seal = disc(400, 232, 26);
  const layers: [typeof card, Rgb][] = [
    [card, [0xff, 0xff, 0xff]],
    [band, [0x0b, 0x1f, 0x44]],
    [photo, [0xdb, 0xe3, 0xef]],
    [head, [0x8d, 0xa2, 0xc7]],
    [shoulders, [0x8d, 0xa2, 0xc7]],
    [lines, [0x9c, 0xa3, 0xaf]],
    [seal, [0xd4, 0xaf, 0x37]],
  ];
  return encodePng(width, height, (x, y) => {
    let color = paper;
    for (const [shape, c] of layers) {
      const share = coverage(shape, x, y, 2);
      if (share > 0) color = mix(color, c, share);
    }
    return [color[0], color[1], color[2], 255];
  });
}

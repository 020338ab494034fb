// Job documents: the one-page PDF a production house attaches to an offer. The demo data makes
// them; they live beside the pictures and are served under /media/.

import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";

const FOLDER = "jobs";

/** PDF text strings: backslashes and brackets escaped, anything outside Latin-1 replaced. */
function pdfText(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, "?").replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A one-page PDF with a heading and lines of text (Helvetica, A4). */
export function simplePdf(heading: string, lines: readonly string[]): Buffer {
  const body = [
    "BT /F1 18 Tf 56 780 Td",
    `(${pdfText(heading)}) Tj`,
    "/F1 11 Tf 0 -28 Td 15 TL",
    ...lines.map((l) => `(${pdfText(l)}) '`),
    "ET",
  ].join("\n");
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
    `<< /Length ${Buffer.byteLength(body, "latin1")} >>\nstream\n${body}\nendstream`,
  ];
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out, "latin1"));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, "latin1");
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, "latin1");
}

/** Writes a job's document under the media folder; returns its address from the server root. */
export async function storeJobDocument(mediaDir: string, name: string, pdf: Buffer): Promise<string> {
  if (!/^[a-z0-9-]{1,80}$/.test(name)) throw new Error(`bad document name: ${name}`);
  const folder = join(mediaDir, FOLDER);
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, `${name}.pdf`), pdf);
  return `/media/${FOLDER}/${name}.pdf`;
}

import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { escapeHtml } from '../../kernel/html.js';

export const INVOICE_URL_PREFIX = '/invoices/';
/** Names of drawn invoice files: long random texts, so only whoever was given a name can open its file. */
export const INVOICE_FILE = /^[0-9a-f]{32}\.(png|pdf)$/;

export const invoiceDir = (storageDir: string): string => path.join(storageDir, 'invoices');

export interface InvoiceFace {
  invoiceNo: string;
  orderSn: string;
  title: string;
  taxNo: string;
  amount: string;
  date: string;
}

/** PDF text strings take only what the built-in font can draw; anything else becomes "?". */
const pdfText = (text: string): string =>
  text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`);

/**
 * A one-page PDF drawn by hand: catalog, page tree, one page, its text and the built-in Helvetica font, with a cross
 * reference table of byte offsets, so any reader opens it.
 */
export function invoicePdf(face: InvoiceFace): Buffer {
  const lines = [
    ['Velmora Electronic Invoice', 22],
    [`Invoice No: ${face.invoiceNo}`, 12],
    [`Order No: ${face.orderSn}`, 12],
    [`Buyer: ${face.title}`, 12],
    [`Tax No: ${face.taxNo || '-'}`, 12],
    [`Amount: CNY ${face.amount}`, 12],
    [`Issued: ${face.date}`, 12],
  ] as const;
  let y = 780;
  const text = lines
    .map(([line, size]) => {
      const op = `BT /F1 ${size} Tf 56 ${y} Td (${pdfText(line)}) Tj ET`;
      y -= size === 22 ? 44 : 24;
      return op;
    })
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** The invoice as a picture: an SVG of our own, rasterised to PNG. Every text is escaped into the SVG. */
export async function invoicePng(face: InvoiceFace): Promise<Buffer> {
  const rows = [
    ['发票号码', face.invoiceNo],
    ['订单编号', face.orderSn],
    ['购买方', face.title],
    ['税号', face.taxNo || '-'],
    ['价税合计', `￥${face.amount}`],
    ['开票日期', face.date],
  ];
  const body = rows
    .map(([k, v], i) => `<text x="48" y="${170 + i * 56}" font-size="26" fill="#333">${escapeHtml(k)}：${escapeHtml(v)}</text>`)
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="560">
<rect width="800" height="560" fill="#fffdf6"/><rect x="16" y="16" width="768" height="528" fill="none" stroke="#b5452b" stroke-width="4"/>
<text x="400" y="96" font-size="36" text-anchor="middle" fill="#b5452b">增值税电子普通发票</text>${body}</svg>`;
  return sharp(Buffer.from(svg), { density: 72 }).png().toBuffer();
}

/** Draws both files of an invoice into the storage folder; answers their stored paths, picture first. */
export async function drawInvoiceFiles(storageDir: string, face: InvoiceFace): Promise<string[]> {
  const dir = invoiceDir(storageDir);
  await fs.mkdir(dir, { recursive: true });
  const files: [string, Buffer][] = [
    [`${randomBytes(16).toString('hex')}.png`, await invoicePng(face)],
    [`${randomBytes(16).toString('hex')}.pdf`, invoicePdf(face)],
  ];
  for (const [name, data] of files) await fs.writeFile(path.join(dir, name), data, { flag: 'wx' });
  return files.map(([name]) => INVOICE_URL_PREFIX + name);
}

export async function removeInvoiceFiles(storageDir: string, urls: string[]): Promise<void> {
  for (const url of urls) {
    const name = url.slice(INVOICE_URL_PREFIX.length);
    if (INVOICE_FILE.test(name)) await fs.rm(path.join(invoiceDir(storageDir), name), { force: true });
  }
}

/*
 * Turns an order into text lines and wraps them in a hand-built PDF. `invoicePdf` picks the lines,
 * and `pdf` writes the page content, the numbered objects and the table of byte offsets by which
 * readers find them.
 */
import type { OrderRecord } from '../data/commerce_seed';

// A one-page PDF invoice in Latin text (the standard Helvetica font has no Arabic letters).

function escapePdf(text: string): string {
  // Line breaks and non-ASCII characters become `?`; then backslashes and brackets are escaped, as
  // they would otherwise end or alter the PDF string.
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
}

function pdf(lines: string[]): Buffer {
  // The `'` operator moves down by the 14-point leading before it draws, so the first line lands
  // at 776, not 790.
  const content = [
    'BT',
    '/F1 12 Tf',
    '14 TL',
    '50 790 Td',
    ...lines.map((line) => `(${escapePdf(line)}) '`),
    'ET',
  ].join('\n');
  // Position sets the object number: the first entry is object 1, and references such as `5 0 R`
  // rely on this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Must be taken before the object is appended, so that it points at the object's first byte.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry has to be exactly 20 bytes, hence the ten-digit padding and the space before the
  // line break.
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

const money = (amount: number) => `EGP ${amount.toFixed(2)}`;

export function invoicePdf(order: OrderRecord, warehouseName: string): Buffer {
  return pdf([
    `Invoice ${order.orderNumber}`,
    `Date: ${order.createdAt.slice(0, 10)}`,
    `Supplier: ${warehouseName}`,
    `Status: ${order.status}`,
    '',
    ...order.items.map(
      (item) => `${item.productNameEn}  x${item.quantity}  ${money(item.totalPrice)}`,
    ),
    '',
    `Subtotal: ${money(order.subtotal)}`,
    `Discount: ${money(order.discount)}`,
    `Delivery fee: ${money(order.deliveryFee)}`,
    `Total: ${money(order.total)}`,
  ]);
}

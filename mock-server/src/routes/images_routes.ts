/*
 * Draws SVG pictures on request for products, warehouses, brands and categories. Each route works
 * out an id from the file name or matches the name against known ids, looks the record up in the
 * catalogue and answers 404 if there is none. The colour comes from an id through `colourOf`, so a
 * picture looks the same on every request without anything being stored. Names pass through
 * `escapeXml` on their way into the markup, and `sendSvg` sets the type and caching for all
 * routes.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { findProduct, findWarehouse } from '../data/catalogue_seed';
import { ApiError } from '../envelope';

// Generated pictures for the catalogue, served by the stand-in itself so that nothing is fetched
// from elsewhere: a coloured card with the product's Latin name, a supplier's initials, a brand's
// name. Latin text only, as no Arabic font can be assumed inside an SVG image.

const PALETTE = [
  '#10A37F',
  '#1A4A6E',
  '#0288D1',
  '#B87A00',
  '#7C4DFF',
  '#C5221F',
  '#00897B',
  '#5F6E7C',
];

/**
 * Writes numeric references, so `&` becomes `&#38;`. One pass handles all five characters;
 * separate passes could escape the `&` of a reference just written.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Adds up the character codes and takes the remainder by the palette length: "ab" gives 97 + 98 =
 * 195, and 195 % 8 = 3 picks the fourth colour. Reordering or resizing the palette recolours
 * existing pictures.
 */
function colourOf(id: string): string {
  const sum = [...id].reduce((total, char) => total + char.charCodeAt(0), 0);
  return PALETTE[sum % PALETTE.length] ?? '#10A37F';
}

/**
 * Every measure is a fraction of `size`, so the thumbnail and the large picture share one layout.
 * At 480, the pack's box starts at x 96 and is 288 wide.
 */
function productSvg(title: string, subtitle: string, colour: string, size: number, pack: boolean) {
  const box = pack
    ? `<rect x="${size * 0.2}" y="${size * 0.25}" width="${size * 0.6}" height="${size * 0.45}" rx="${size * 0.04}" fill="#fff" stroke="${colour}" stroke-width="${size * 0.02}"/>`
    : `<rect x="${size * 0.3}" y="${size * 0.18}" width="${size * 0.4}" height="${size * 0.16}" rx="${size * 0.08}" fill="#fff"/>` +
      `<rect x="${size * 0.5}" y="${size * 0.18}" width="${size * 0.2}" height="${size * 0.16}" rx="${size * 0.08}" fill="${colour}" opacity="0.45"/>`;
  // The pack variant moves both texts down by 0.06 of the size. The title then sits at 0.62,
  // inside the box that ends at 0.70, and the subtitle at 0.76, just below it.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="${pack ? '#F8F9FA' : colour}"/>` +
    box +
    `<text x="50%" y="${size * 0.56 + (pack ? size * 0.06 : 0)}" text-anchor="middle" font-family="sans-serif" font-weight="bold" font-size="${size * 0.09}" fill="${pack ? colour : '#fff'}">${escapeXml(title)}</text>` +
    `<text x="50%" y="${size * 0.7 + (pack ? size * 0.06 : 0)}" text-anchor="middle" font-family="sans-serif" font-size="${size * 0.065}" fill="${pack ? '#5F6E7C' : '#fff'}">${escapeXml(subtitle)}</text>` +
    `</svg>`
  );
}

/**
 * Takes the first two words that begin with a Latin letter, so "24 Blue river Store" gives "BR". A
 * name without such words gives an empty text.
 */
function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter((word) => /^[A-Za-z]/.test(word))
    .slice(0, 2)
    .map((word) => word[0]?.toUpperCase() ?? '')
    .join('');
}

function logoSvg(name: string, colour: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
    `<rect width="128" height="128" rx="24" fill="${colour}"/>` +
    `<text x="64" y="78" text-anchor="middle" font-family="sans-serif" font-weight="bold" font-size="44" fill="#fff">${escapeXml(initials(name))}</text>` +
    `</svg>`
  );
}

function coverSvg(colour: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="240" viewBox="0 0 640 240">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0A2A4A"/><stop offset="1" stop-color="${colour}"/></linearGradient></defs>` +
    `<rect width="640" height="240" fill="url(#g)"/>` +
    `<circle cx="560" cy="40" r="90" fill="#fff" opacity="0.08"/><circle cx="80" cy="220" r="70" fill="#fff" opacity="0.06"/>` +
    `</svg>`
  );
}

function labelSvg(name: string, colour: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="96" viewBox="0 0 160 96">` +
    `<rect width="160" height="96" rx="16" fill="#fff" stroke="${colour}" stroke-width="4"/>` +
    `<text x="80" y="56" text-anchor="middle" font-family="sans-serif" font-weight="bold" font-size="20" fill="${colour}">${escapeXml(name)}</text>` +
    `</svg>`
  );
}

interface ImageParams {
  file: string;
}

/**
 * Returns the error instead of throwing it, so that the `throw` stands in the route and TypeScript
 * knows the record is defined afterwards.
 */
function notFound(): ApiError {
  return new ApiError(404, 'Image not found', 'الصورة غير موجودة');
}

/**
 * The max-age of 86400 seconds lets clients and proxies reuse a picture for a day, so a changed
 * drawing may not show at once.
 */
function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
}

export async function imagesRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: ImageParams }>('/images/products/:file', async (request, reply) => {
    // The lazy `.+?` leaves the suffix to the second group: `p1-thumb.svg` splits into `p1` and
    // `-thumb`. A greedy match would keep `-thumb` in the id and the lookup would fail.
    const match = /^(.+?)(-thumb|-pack)?\.svg$/.exec(request.params.file);
    const product =
      match?.[1] === undefined ? undefined : findProduct(app.state.data.catalogue, match[1]);
    if (match === null || product === undefined) throw notFound();
    const variant = match[2];
    // Cuts the name before the first space followed by a digit: "Abc 500 mg" gives the title "Abc"
    // and the subtitle "500 mg". Without such a place the whole name is the title and the subtitle
    // is empty.
    const [trade = product.nameEn] = product.nameEn.split(/ \d/);
    const svg = productSvg(
      trade,
      product.nameEn.slice(trade.length).trim(),
      colourOf(product.categoryId),
      variant === '-thumb' ? 160 : 480,
      variant === '-pack',
    );
    return sendSvg(reply, svg);
  });

  app.get<{ Params: ImageParams }>('/images/warehouses/:file', async (request, reply) => {
    // The ending is required here, so a greedy id is fine: `a-logo-cover.svg` means the cover of
    // `a-logo`.
    const match = /^(.+)-(logo|cover)\.svg$/.exec(request.params.file);
    const warehouse =
      match?.[1] === undefined ? undefined : findWarehouse(app.state.data.catalogue, match[1]);
    if (match === null || warehouse === undefined) throw notFound();
    const colour = colourOf(warehouse.id);
    return sendSvg(
      reply,
      match[2] === 'logo' ? logoSvg(warehouse.nameEn, colour) : coverSvg(colour),
    );
  });

  app.get<{ Params: ImageParams }>('/images/brands/:file', async (request, reply) => {
    // Comparing whole file names needs no parsing, and any other extension or suffix ends in a
    // 404.
    const brand = app.state.data.catalogue.brands.find(
      (candidate) => `${candidate.id}.svg` === request.params.file,
    );
    if (brand === undefined) throw notFound();
    return sendSvg(reply, labelSvg(brand.nameEn, colourOf(brand.id)));
  });

  app.get<{ Params: ImageParams }>('/images/categories/:file', async (request, reply) => {
    const category = app.state.data.catalogue.categories.find(
      (candidate) => `${candidate.id}.svg` === request.params.file,
    );
    if (category === undefined) throw notFound();
    // Only the first word goes on the label, which has a fixed width and text size.
    return sendSvg(reply, labelSvg(category.nameEn.split(' ')[0] ?? '', colourOf(category.id)));
  });
}

import { crc32, deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../envelope';

export const TILE_SIZE = 256;
const MAX_ZOOM = 22;

// Land colour of the standard map style, with a darker line along two edges so the tile grid
// (and so panning and zooming) can be seen.
const LAND = [0xf2, 0xef, 0xe9] as const;
const GRID = [0xd4, 0xcf, 0xc6] as const;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, checksum]);
}

/** One plain 8-bit RGB PNG tile. */
export function makeTilePng(size = TILE_SIZE): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const rowLength = 1 + size * 3;
  const pixels = Buffer.alloc(rowLength * size);
  for (let y = 0; y < size; y += 1) {
    pixels[y * rowLength] = 0; // no filter
    for (let x = 0; x < size; x += 1) {
      const colour = x === size - 1 || y === size - 1 ? GRID : LAND;
      pixels.set(colour, y * rowLength + 1 + x * 3);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

interface TileParams {
  z: string;
  x: string;
  y: string;
}

const WHOLE = /^\d{1,9}$/;

/** Stands in for the map tile server: the same image for every tile of the world. */
export async function tilesRoutes(app: FastifyInstance): Promise<void> {
  const tile = makeTilePng();

  app.get<{ Params: TileParams }>('/tiles/:z/:x/:y.png', async (request, reply) => {
    const { z, x, y } = request.params;
    if (!WHOLE.test(z) || !WHOLE.test(x) || !WHOLE.test(y)) {
      throw new ApiError(404, 'Tile not found', 'البلاطة غير موجودة');
    }
    const zoom = Number(z);
    const count = 2 ** zoom;
    if (zoom > MAX_ZOOM || Number(x) >= count || Number(y) >= count) {
      throw new ApiError(404, 'Tile not found', 'البلاطة غير موجودة');
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(tile);
  });
}

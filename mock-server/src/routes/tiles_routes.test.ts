/*
 * Reads served map tiles as raw PNG bytes, checking the header fields and the unpacked pixel data,
 * and tries tile addresses that must be refused.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { setupTestServer } from '../test_helpers';
import { TILE_SIZE } from './tiles_routes';

const t = setupTestServer({ resetEachTest: false });

const fetchTile = (path: string) => fetch(`${t.server.url}/tiles/${path}`);

describe('GET /tiles/{z}/{x}/{y}.png', () => {
  it.each(['0/0/0.png', '15/19458/13443.png', '10/607/420.png'])(
    'serves a %s PNG of the standard tile size',
    async (path) => {
      const response = await fetchTile(path);
      const bytes = Buffer.from(await response.arrayBuffer());

      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(bytes.subarray(0, 8)).toEqual(
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      );
      // Eight signature bytes and a four-byte length come before the chunk type. Width and height
      // follow it at offsets 16 and 20.
      expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([TILE_SIZE, TILE_SIZE]);
      expect(bytes.length).toBeLessThan(4096);
    },
  );

  it('holds the pixel rows its header announces', async () => {
    const bytes = Buffer.from(await (await fetchTile('3/2/1.png')).arrayBuffer());
    // A chunk's length sits just before its four-letter type, hence eight bytes before its data.
    const dataStart = bytes.indexOf('IDAT') + 4;
    const dataLength = bytes.readUInt32BE(dataStart - 8);

    const pixels = inflateSync(bytes.subarray(dataStart, dataStart + dataLength));

    // Each row has one filter byte and three bytes per pixel: 256 * (1 + 768) = 196864.
    expect(pixels.length).toBe(TILE_SIZE * (1 + TILE_SIZE * 3));
  });

  // Zoom 1 has two tiles per axis, numbered 0 and 1, so 2 is out of range.
  it.each(['1/2/0.png', '1/0/2.png', '23/0/0.png', 'a/0/0.png', '1/0/0.jpg', '1/-1/0.png'])(
    'answers 404 for %s',
    async (path) => {
      expect((await fetchTile(path)).status).toBe(404);
    },
  );
});

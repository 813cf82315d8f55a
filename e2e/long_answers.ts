// List answers far longer than a screen holds, as a server that ignores the limit asked for would
// send: the stand-in's own rows copied under new ids, each showing a mark and its number. The
// long-list journeys and the bench build theirs here.

export type Json = Record<string, unknown>;

export const object = (value: unknown): Json =>
  typeof value === 'object' && value !== null ? (value as Json) : {};

/** A well-formed UUID of its own for row `n`, apart from the seeded ones. */
const uuid = (n: number) => `c3d4e5f6-a7b8-4c9d-8e0f-${String(n).padStart(12, '0')}`;

const withProduct = (real: Json, n: number, mark: string): Json => ({
  productId: uuid(n),
  product: { ...object(real.product), id: uuid(n), nameAr: mark },
});

export interface LongListRows {
  /** The list request, and (with `query`) where the real rows to copy are read. */
  readonly path: string;
  readonly query: string;
  /** Which real rows may be copied. */
  readonly usable?: (row: Json) => boolean;
  /** Row `n`, a copy of a real row under new ids, showing `mark`. */
  readonly row: (real: Json, n: number, mark: string) => Json;
}

export const LONG_LIST_ROWS = {
  favorites: {
    path: '/api/v1/favorites',
    query: '?page=1&limit=20',
    row: (real, n, mark) => ({ ...real, id: `long-favorite-${n}`, ...withProduct(real, n, mark) }),
  },
  stockAlerts: {
    path: '/api/v1/stock-alerts',
    query: '?page=1&limit=20',
    row: (real, n, mark) => ({ ...real, id: `long-alert-${n}`, ...withProduct(real, n, mark) }),
  },
  conversations: {
    path: '/api/v1/chat/conversations',
    query: '',
    // A warehouse's conversation shows the warehouse's name; support has one conversation only.
    usable: (row) => row.type === 'WAREHOUSE' && row.warehouse !== null,
    row: (real, n, mark) => {
      const id = `long-conversation-${n}`;
      const last = real.lastMessage === null ? null : object(real.lastMessage);
      return {
        ...real,
        id,
        warehouseId: uuid(n),
        warehouse: { ...object(real.warehouse), id: uuid(n), nameAr: mark },
        lastMessage:
          last === null ? null : { ...last, id: `long-message-${n}`, conversationId: id },
      };
    },
  },
  discounts: {
    path: '/api/v1/discounts',
    query: '?page=1&limit=20',
    row: (real, n, mark) => ({
      ...real,
      id: uuid(n),
      titleAr: mark,
      code: typeof real.code === 'string' ? `${real.code}${n}` : real.code,
    }),
  },
  notifications: {
    path: '/api/v1/notifications',
    query: '?page=1&limit=20',
    row: (real, n, mark) => ({ ...real, id: `long-notification-${n}`, titleAr: mark }),
  },
} as const satisfies Record<string, LongListRows>;

/**
 * `answer`, the stand-in's own for the list, its rows replaced by `count` copies of its real ones
 * (in turn, so kinds, heights and read states stay mixed), row `n` showing `${mark} ${n + 1}`,
 * and its paging saying one page holds them all.
 */
export function longAnswer(answer: unknown, list: LongListRows, count: number, mark: string): Json {
  const own = object(answer);
  const real = (Array.isArray(own.data) ? (own.data as unknown[]) : [])
    .map(object)
    .filter((row) => list.usable?.(row) ?? true);
  if (real.length === 0) throw new Error(`${list.path}${list.query} has no row to copy`);
  const rows = Array.from({ length: count }, (_, n) =>
    list.row(real[n % real.length]!, n, `${mark} ${n + 1}`),
  );
  const body: Json = { ...own, data: rows };
  if (own.meta !== undefined) {
    const meta: Json = {
      ...object(own.meta),
      page: 1,
      limit: count,
      total: count,
      totalPages: 1,
      hasNextPage: false,
      hasPrevPage: false,
    };
    if ('unreadCount' in meta) meta.unreadCount = rows.filter((row) => row.isRead === false).length;
    body.meta = meta;
  }
  return body;
}

/*
 * Registers the site's routes on the given Fastify instance. The legal pages come from one table:
 * each entry is rendered to a full HTML string at registration, and its handler sends that same
 * string for every request. The redirect is the one route whose answer depends on the request.
 */
import type { FastifyInstance } from 'fastify';

// The public web site: its home page and the two legal pages the app shows in a frame. Each page
// links to the other and carries one image that never loads, as live pages sometimes do.

interface Page {
  /**
   * `title` fills both the document title and the h1. `other.path` goes into the href as it
   * stands, while the titles and the section pairs of heading and body are escaped.
   */
  title: string;
  other: { path: string; title: string };
  sections: [string, string][];
}

/**
 * Each key becomes the last segment of a route, so an `other.path` must match a key here or the
 * link leads nowhere.
 */
const PAGES: Record<string, Page> = {
  privacy: {
    title: 'سياسة الخصوصية',
    other: { path: 'terms', title: 'الشروط والأحكام' },
    sections: [
      [
        'البيانات التي نجمعها',
        'نجمع بيانات الصيدلية وبيانات التواصل وموقع التوصيل اللازمة لتنفيذ الطلبات.',
      ],
      [
        'كيف نستخدم البيانات',
        'تُستخدم البيانات لتوصيل الطلبات والتواصل مع المخازن وتحسين الخدمة فقط.',
      ],
      [
        'مشاركة البيانات',
        'لا نشارك بياناتك إلا مع المخازن التي تطلب منها، وبالقدر اللازم لتنفيذ الطلب.',
      ],
      ['حقوقك', 'يمكنك تعديل بياناتك أو حذف حسابك في أي وقت من صفحة الحساب.'],
    ],
  },
  terms: {
    title: 'الشروط والأحكام',
    other: { path: 'privacy', title: 'سياسة الخصوصية' },
    sections: [
      ['الحساب', 'يجب أن تكون صيدلية مرخصة، وأن تكون البيانات المسجلة صحيحة ومحدثة.'],
      ['الطلبات', 'يتم إنشاء طلب مستقل لكل مخزن، ويحدد المخزن قبول الطلب ومواعيد التوصيل.'],
      ['الأسعار', 'الأسعار يحددها كل مخزن وقد تتغير دون إشعار مسبق قبل تأكيد الطلب.'],
      ['الإلغاء', 'يمكن إلغاء الطلب قبل أن يبدأ المخزن في تجهيزه.'],
    ],
  },
};

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: `a<b` gives
 * `a&lt;b`. The `!` holds while the pattern and the table list the same characters.
 */
function escape(text: string): string {
  return text.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!,
  );
}

function render(page: Page): string {
  const sections = page.sections
    .map(([heading, body]) => `<h2>${escape(heading)}</h2><p>${escape(body)}</p>`)
    .join('\n');
  // The link and image are relative: on `/site/ar/privacy`, `terms` resolves to `/site/ar/terms`.
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(page.title)}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.7;color:#212121}h1{color:#0A2A4A}a{color:#10A37F;display:inline-block;min-height:48px;line-height:48px}</style>
</head>
<body>
<img src="banner-missing.png" alt="" width="1" height="1">
<h1>${escape(page.title)}</h1>
${sections}
<p><a href="${page.other.path}">${escape(page.other.title)}</a></p>
</body>
</html>
`;
}

export async function siteRoutes(app: FastifyInstance): Promise<void> {
  app.get('/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>Darvel</title></head>' +
          '<body><h1>Darvel</h1><p><a href="ar/terms">الشروط والأحكام</a></p></body></html>',
      ),
  );
  // Sends the browser on to another address, as a site's redirect can; the journeys use it to
  // take the app's frame elsewhere. Only http(s) addresses.
  app.get('/redirect', async (request, reply) => {
    // A repeated `to` is parsed into an array, which the string check turns into a 400.
    const to = (request.query as Record<string, unknown>).to;
    // `URL.parse` gives null instead of throwing, so an empty or relative `to` yields undefined
    // here and is refused.
    if (typeof to !== 'string' || URL.parse(to)?.protocol.startsWith('http') !== true) {
      return reply.code(400).type('text/plain; charset=utf-8').send('to: an http(s) address');
    }
    return reply.redirect(to, 302);
  });
  for (const [name, page] of Object.entries(PAGES)) {
    const html = render(page);
    app.get(`/ar/${name}`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(html),
    );
  }
}

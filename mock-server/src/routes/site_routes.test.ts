/*
 * Drives the site pages over real HTTP against one server shared by the file and reset before each
 * test. The cases cover the page markup, the missing image, the redirect's answers and a queued
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { setupTestServer } from '../test_helpers';

const t = setupTestServer();

/**
 * Reads the body as text because `t.call` runs JSON.parse on it, which throws on HTML.
 */
const page = async (path: string) => {
  const response = await fetch(`${t.server.url}${path}`);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    html: await response.text(),
  };
};

describe('web site pages', () => {
  it.each([
    ['/site/ar/privacy', 'سياسة الخصوصية', 'href="terms"'],
    ['/site/ar/terms', 'الشروط والأحكام', 'href="privacy"'],
  ])('%s is an Arabic page linking to the other one', async (path, title, link) => {
    const result = await page(path);
    expect(result.status).toBe(200);
    expect(result.type).toContain('text/html');
    expect(result.html).toContain('dir="rtl"');
    expect(result.html).toContain(`<h1>${title}</h1>`);
    expect(result.html).toContain(link);
  });

  it('carries one image that never loads', async () => {
    const { html } = await page('/site/ar/terms');
    // The captured src is relative, so the next request puts it under `/site/ar/`, as a browser on
    // that page would.
    const image = /<img src="([^"]+)"/.exec(html)?.[1];
    expect(image).toBeDefined();
    expect((await page(`/site/ar/${image!}`)).status).toBe(404);
  });

  it.each<[string, number, string | null]>([
    ['http://127.0.0.1:4200/', 302, 'http://127.0.0.1:4200/'],
    ['javascript:alert(1)', 400, null],
    ['', 400, null],
  ])('redirects to %s as a site can: %s', async (to, status, location) => {
    // With `manual`, fetch hands back the 302 itself; following it would hide the status and
    // `location` checked below.
    const response = await fetch(`${t.server.url}/site/redirect?to=${encodeURIComponent(to)}`, {
      redirect: 'manual',
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('location')).toBe(location);
  });

  it('can be made unreachable for one request through the test control', async () => {
    await t.control('next', { method: 'GET', path: '/site/ar/privacy', status: 503 });
    // The first request uses up the queued 503, so the second reaches the real page.
    expect((await page('/site/ar/privacy')).status).toBe(503);
    expect((await page('/site/ar/privacy')).status).toBe(200);
  });
});

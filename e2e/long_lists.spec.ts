import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { accountTab } from './account_helpers';
import { expect, test, type MockControl } from './fixtures';
import { signInAsPharmacist, storedTokens } from './helpers';
import { homeTab } from './home_page';
import { LONG_LIST_ROWS, longAnswer, type LongListRows } from './long_answers';
import { MOCK_URL } from './ports';

// A list answered with far more rows than a screen holds, as a server that ignores the limit
// asked for would: every row must still be reachable by scrolling, in the order received, both
// ways, while the screen draws only the rows near the view.

const ROWS = 250;
/** Every generated row shows this text with its number; no seeded row does. */
const MARK = 'صف الاختبار';

interface LongList extends LongListRows {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  /** The page of the screen, whose `ion-content` scrolls the list. */
  readonly screen: string;
}

async function fromAccountMenu(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: 'الحساب' }).click();
  await accountTab(page).getByRole('button', { name: title, exact: true }).click();
}

const LISTS: readonly LongList[] = [
  {
    name: 'favourites, two to a row',
    ...LONG_LIST_ROWS.favorites,
    open: (page) => fromAccountMenu(page, 'المفضلة'),
    screen: '.favorites-screen',
  },
  {
    name: 'stock alerts',
    ...LONG_LIST_ROWS.stockAlerts,
    open: (page) => fromAccountMenu(page, 'تنبيهات المخزون'),
    screen: '.stock-alerts-screen',
  },
  {
    name: 'conversations',
    ...LONG_LIST_ROWS.conversations,
    open: (page) =>
      homeTab(page)
        .getByRole('button', { name: /^المحادثات/ })
        .click(),
    screen: '.conversations-screen',
  },
  {
    name: 'discounts',
    ...LONG_LIST_ROWS.discounts,
    open: (page) => fromAccountMenu(page, 'العروض والخصومات'),
    screen: '.discounts-screen',
  },
  {
    name: 'notifications',
    ...LONG_LIST_ROWS.notifications,
    open: (page) =>
      homeTab(page)
        .getByRole('button', { name: /^الإشعارات/ })
        .click(),
    // The "all" tab's page.
    screen: '#notifications-page-0',
  },
];

/**
 * The stand-in's own answer for the list, its rows replaced by `ROWS` copies of its real ones
 * (in turn, so kinds and heights stay mixed), as one page holding them all.
 */
async function queueLongAnswer(page: Page, control: MockControl, list: LongList): Promise<void> {
  const [accessToken] = await storedTokens(page);
  const response = await page.request.get(`${MOCK_URL}${list.path}${list.query}`, {
    headers: { authorization: `Bearer ${accessToken ?? ''}` },
  });
  expect(response.ok()).toBe(true);
  const body = longAnswer(await response.json(), list, ROWS, MARK);
  await control.next({ method: 'GET', path: list.path, body });
}

interface Scrolling {
  readonly down: boolean;
  /** Jump to the middle of the list first, as a drag of the scrollbar does. */
  readonly fromMiddle?: boolean;
  /** Stop after this many steps; else at the end (`down`) or at the top. */
  readonly steps?: number;
}

/**
 * Scrolls the screen's content by half a view at a time, from where it stands to the end
 * (`down`) or to the top, and gives the numbers of the generated rows in the order they first
 * came into view. After each step it waits for a frame in which rows are in view and stay the
 * same as in the frame before.
 */
async function rowsSeenScrolling(
  page: Page,
  screen: string,
  { down, fromMiddle = false, steps = 2000 }: Scrolling,
): Promise<number[]> {
  const content = page.locator(screen).locator('ion-content').first();
  return content.evaluate(
    async (element: HTMLIonContentElement, { mark, down, fromMiddle, steps: maxSteps }) => {
      const scroller = await element.getScrollElement();
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const pattern = new RegExp(`${mark} (\\d+)`);
      const inView = (): number[] => {
        const box = scroller.getBoundingClientRect();
        // The rows are the content's own children, slotted into its scroller.
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        const found: number[] = [];
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const match = pattern.exec(node.textContent ?? '');
          const rect = node.parentElement?.getBoundingClientRect();
          if (match === null || rect === undefined) continue;
          if (rect.bottom > box.top && rect.top < box.bottom) found.push(Number(match[1]));
        }
        return down ? found : found.reverse();
      };
      const settled = async (): Promise<number[]> => {
        let last = '';
        for (let frames = 0; frames < 120; frames += 1) {
          await frame();
          const now = inView();
          const text = now.join(',');
          if (now.length > 0 && text === last) return now;
          last = text;
        }
        throw new Error(`no rows settled in view at ${scroller.scrollTop}`);
      };
      const seen: number[] = [];
      const known = new Set<number>();
      const note = (numbers: number[]) => {
        for (const n of numbers) {
          if (known.has(n)) continue;
          known.add(n);
          seen.push(n);
        }
      };
      if (fromMiddle) scroller.scrollTop = scroller.scrollHeight / 2;
      note(await settled());
      for (let steps = 0; steps < maxSteps; steps += 1) {
        const max = scroller.scrollHeight - scroller.clientHeight;
        const atEdge = down ? scroller.scrollTop >= max - 1 : scroller.scrollTop <= 0;
        if (atEdge) break;
        const step = scroller.clientHeight / 2;
        scroller.scrollTop = down
          ? Math.min(max, scroller.scrollTop + step)
          : Math.max(0, scroller.scrollTop - step);
        note(await settled());
      }
      return seen;
    },
    { mark: MARK, down, fromMiddle, steps },
  );
}

/**
 * Jumps to three quarters down the list (rows never drawn yet), then scrolls up a quarter of a
 * view at a time: each time the row at the top of the view must have moved down by just the
 * distance scrolled, whatever the rows drawn above it turned out to measure. Gives how far each
 * such row moved, less the distance scrolled.
 */
async function driftScrollingUp(page: Page, screen: string): Promise<number[]> {
  const content = page.locator(screen).locator('ion-content').first();
  return content.evaluate(async (element: HTMLIonContentElement, mark) => {
    const scroller = await element.getScrollElement();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const rowTop = (n: number): number | undefined => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node.textContent?.trim() === `${mark} ${n}`) {
          return node.parentElement?.getBoundingClientRect().top;
        }
      }
      return undefined;
    };
    const topRow = (): number => {
      const box = scroller.getBoundingClientRect();
      const pattern = new RegExp(`${mark} (\\d+)`);
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const match = pattern.exec(node.textContent ?? '');
        const rect = node.parentElement?.getBoundingClientRect();
        if (match !== null && rect !== undefined && rect.top >= box.top) return Number(match[1]);
      }
      throw new Error(`no row in view at ${scroller.scrollTop}`);
    };
    // Until the window has drawn what it draws later (the overscan) and nothing moves.
    const settle = async () => {
      let last = '';
      for (let frames = 0; frames < 120; frames += 1) {
        await frame();
        const now = `${scroller.scrollTop}:${scroller.scrollHeight}:${element.querySelectorAll('li').length}`;
        if (now === last && frames >= 4) return;
        last = now;
      }
      throw new Error('the list kept changing');
    };
    scroller.scrollTop = (scroller.scrollHeight * 3) / 4;
    await settle();
    const drifts: number[] = [];
    for (let step = 0; step < 8; step += 1) {
      const anchor = topRow();
      const before = rowTop(anchor)!;
      const distance = Math.round(scroller.clientHeight / 4);
      scroller.scrollTop -= distance;
      await settle();
      drifts.push(Math.round(rowTop(anchor)! - before - distance));
    }
    return drifts;
  }, MARK);
}

const oneTo = (count: number) => Array.from({ length: count }, (_, n) => n + 1);
const downFrom = (first: number, count: number) =>
  Array.from({ length: count }, (_, n) => first - n);

for (const list of LISTS) {
  test(`${list.name}: every row of a ${ROWS}-row answer is reachable by scrolling, in order, both ways and from a jump`, async ({
    page,
    control,
  }) => {
    await signInAsPharmacist(page);
    await queueLongAnswer(page, control, list);
    await list.open(page);
    const screen = page.locator(list.screen);
    await expect(screen.getByText(`${MARK} 1`, { exact: true }).first()).toBeVisible();
    await expectAccessible(page, `the long list of ${list.name}`);

    // A jump to rows never drawn (as a drag of the scrollbar): one after another there, going up.
    const fromMiddle = await rowsSeenScrolling(page, list.screen, {
      down: false,
      fromMiddle: true,
      steps: 8,
    });
    expect(fromMiddle.length).toBeGreaterThan(4);
    expect(fromMiddle).toEqual(downFrom(fromMiddle[0]!, fromMiddle.length));
    // What the user looks at stays put as rows never drawn come in above it.
    // (to the pixel: the scroller snaps its position to whole pixels).
    const drifts = await driftScrollingUp(page, list.screen);
    expect(drifts.map((drift) => (Math.abs(drift) <= 1 ? 0 : drift))).toEqual(Array(8).fill(0));

    await screen
      .locator('ion-content')
      .first()
      .evaluate(async (element: HTMLIonContentElement) => {
        (await element.getScrollElement()).scrollTop = 0;
      });
    expect(await rowsSeenScrolling(page, list.screen, { down: true })).toEqual(oneTo(ROWS));
    await expect(screen.getByText(`${MARK} ${ROWS}`, { exact: true }).first()).toBeVisible();
    await expectAccessible(page, `the end of the long list of ${list.name}`);
    expect(await rowsSeenScrolling(page, list.screen, { down: false })).toEqual(
      oneTo(ROWS).reverse(),
    );
  });
}

test('conversations: a message that brings a conversation far below to the top leaves the rows in view where they are', async ({
  page,
  control,
}) => {
  const conversations = LISTS.find((list) => list.path === '/api/v1/chat/conversations')!;
  await signInAsPharmacist(page);
  await queueLongAnswer(page, control, conversations);
  await conversations.open(page);
  const screen = page.locator(conversations.screen);
  await expect(screen.getByText(`${MARK} 1`, { exact: true })).toBeVisible();

  // Half way down, with the row at the top of the view noted.
  const content = screen.locator('ion-content').first();
  const noted = await content.evaluate(async (element: HTMLIonContentElement) => {
    const scroller = await element.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight / 2;
    for (let frame = 0; frame < 10; frame += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    const box = scroller.getBoundingClientRect();
    const names = [...element.querySelectorAll('.conversation-name')].filter(
      (name) => name.getBoundingClientRect().top >= box.top,
    );
    const first = names[0]!;
    return {
      name: first.textContent ?? '',
      top: first.getBoundingClientRect().top,
      place: Number(first.closest('li')?.getAttribute('aria-posinset')),
    };
  });
  expect(noted.name).toMatch(new RegExp(`^${MARK} \\d+$`));

  const far = ROWS - 10;
  const response = await page.request.post(`${MOCK_URL}/__control/emit`, {
    data: {
      event: 'new-chat-message',
      payload: {
        id: 'long-live-message',
        conversationId: `long-conversation-${far - 1}`,
        senderId: 'a-warehouse-user',
        content: 'وصلت الشحنة',
        isRead: false,
        createdAt: new Date().toISOString(),
      },
    },
  });
  expect(response.ok()).toBe(true);

  // Once in, the row noted stands one place further down the list...
  const notedRow = screen.locator('li').filter({
    has: page.getByText(noted.name, { exact: true }),
  });
  await expect(notedRow).toHaveAttribute('aria-posinset', String(noted.place + 1));
  // ...at the same place on screen.
  const now = await notedRow.evaluate(
    (row) => row.querySelector('.conversation-name')!.getBoundingClientRect().top,
  );
  expect(Math.abs(now - noted.top)).toBeLessThanOrEqual(1);

  // The moved conversation is first.
  await content.evaluate(async (element: HTMLIonContentElement) => {
    (await element.getScrollElement()).scrollTop = 0;
  });
  await expect(screen.locator('li[aria-posinset="1"] .conversation-name')).toHaveText(
    `${MARK} ${far}`,
  );
});

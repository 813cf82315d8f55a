import type { APIRequestContext } from '@playwright/test';
import {
  SEED_PHARMACIST2_PASSWORD,
  SEED_PHARMACIST2_PHONE,
  SEED_PHARMACIST_PASSWORD,
  SEED_PHARMACIST_PHONE,
} from '../mock-server/src/data/seed';
import { expectAccessible } from './a11y';
import { expect, test, type MockControl } from './fixtures';
import {
  expectShell,
  national,
  openPastOnboarding,
  signIn,
  signInAsPharmacist,
  storedTokens,
} from './helpers';
import { MOCK_URL } from './ports';

/** The cart reads the server received, with the token each carried. */
async function cartLoads(control: MockControl): Promise<(string | undefined)[]> {
  return (await control.requests())
    .filter((entry) => entry.method === 'GET' && entry.path === '/api/v1/cart')
    .map((entry) => entry.headers.authorization);
}

async function openSockets(request: APIRequestContext): Promise<number> {
  const response = await request.get(`${MOCK_URL}/__control/sockets`);
  const { data } = (await response.json()) as { data: { connected: boolean }[] };
  return data.filter((entry) => entry.connected).length;
}

test('after sign-in the shell reads the cart once, with the account’s own token', async ({
  page,
  control,
}) => {
  await signInAsPharmacist(page);
  const [access] = await storedTokens(page);

  await expect.poll(() => cartLoads(control)).toEqual([`Bearer ${access}`]);
  await expectAccessible(page, 'the shell');
  // Nothing else asks for it: still one read a moment later.
  await page.waitForTimeout(1000);
  expect(await cartLoads(control)).toHaveLength(1);
});

test('a cart read refused for good ends the session; the next account reads its own cart', async ({
  page,
  request,
  control,
  expectedHttpErrors,
}) => {
  // The cart and the refresh are refused; the tabs' own reads that were on their way when the
  // session ended are refused too, without a token.
  expectedHttpErrors.allow(401, '');
  await control.next({ method: 'GET', path: '/api/v1/cart', status: 401 });
  await control.next({
    method: 'POST',
    path: '/api/v1/auth/refresh',
    status: 401,
    body: { statusCode: 401, message: 'Invalid refresh token', messageAr: 'انتهت الجلسة' },
  });

  await openPastOnboarding(page);
  await signIn(page, national(SEED_PHARMACIST_PHONE), SEED_PHARMACIST_PASSWORD);

  // The shell's cart read meets the refusal and the session ends on the login screen.
  await expect.poll(() => storedTokens(page)).toEqual([null, null]);
  await expect(page.getByText('سجّل دخولك للوصول إلى حسابك')).toBeVisible();
  await expect.poll(() => openSockets(request)).toBe(0);
  await expectAccessible(page, 'the login screen after the session ended');

  await request.delete(`${MOCK_URL}/__control/requests`);
  await signIn(page, national(SEED_PHARMACIST2_PHONE), SEED_PHARMACIST2_PASSWORD);
  await expectShell(page);
  const [access] = await storedTokens(page);
  await expect.poll(() => cartLoads(control)).toEqual([`Bearer ${access}`]);
});

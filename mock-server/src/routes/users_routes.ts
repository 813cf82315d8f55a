/*
 * Returns or deletes the account of the signed-in user. Deletion runs over several collections in
 * the shared state, in an order that matters.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { requireUser } from '../require_user';

export async function usersRoutes(app: FastifyInstance): Promise<void> {
  app.get('/users/me', async (request) => ok(requireUser(request)));

  // The account, its pharmacy, licence and pending code go; its tokens then find no user.
  app.delete('/users/me', async (request) => {
    const user = requireUser(request);
    const { data } = app.state;
    // Must run before the pharmacist records are filtered, because licence files are keyed by the
    // pharmacy id, not the user id.
    const pharmacy = app.state.findPharmacist(user.id);
    data.users = data.users.filter((candidate) => candidate.id !== user.id);
    data.pharmacists = data.pharmacists.filter((candidate) => candidate.userId !== user.id);
    data.passwords.delete(user.id);
    data.verifiedUserIds.delete(user.id);
    if (pharmacy !== undefined) data.licenseFiles.delete(pharmacy.id);
    if (user.phone !== null) data.otps.delete(user.phone);
    return ok(null, { message: 'Account deleted / تم حذف الحساب بنجاح' });
  });
}

import type { FastifyInstance } from 'fastify';
import { ApiError, ok } from '../envelope';

/** Test control: the e-mail code pending for a phone, as the server printed it. */
export async function otpControlRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { phone?: string } }>('/otp', async (request) => {
    // An unencoded "+" of the international form arrives as a blank.
    const phone = (request.query.phone ?? '').replace(/^ /, '+').trim();
    const otp = app.state.data.otps.get(phone);
    if (otp === undefined) {
      throw new ApiError(404, 'No pending code for this phone', 'لا يوجد كود لهذا الرقم');
    }
    return ok({ ...otp, expiresAt: new Date(otp.expiresAt).toISOString() });
  });
}

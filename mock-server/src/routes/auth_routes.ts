import type { FastifyInstance } from 'fastify';
import { readObjectBody, requiredText } from '../body';
import { ApiError, ok } from '../envelope';

export async function authRoutes(app: FastifyInstance): Promise<void> {
  app.post('/auth/login', async (request) => {
    const body = readObjectBody(request);
    const phone = requiredText(body, 'phone').trim();
    const password = requiredText(body, 'password');
    const { state } = app;
    const user = state.data.users.find((candidate) => candidate.phone === phone);
    if (user === undefined || state.data.passwords.get(user.id) !== password) {
      throw new ApiError(
        401,
        'Invalid phone number or password',
        'رقم الهاتف أو كلمة المرور غير صحيحة',
      );
    }
    user.lastLoginAt = new Date().toISOString();
    const tokens = state.tokens.issue(user.id, state.config.accessTokenTtlMs);
    return ok({ ...tokens, user }, { message: 'Login successful / تم تسجيل الدخول بنجاح' });
  });

  app.post('/auth/refresh', async (request) => {
    const refreshToken = requiredText(readObjectBody(request), 'refreshToken');
    const { state } = app;
    const tokens = state.tokens.rotate(refreshToken, state.config.accessTokenTtlMs);
    if (tokens === undefined) {
      throw new ApiError(
        401,
        'Invalid or expired refresh token',
        'رمز التحديث غير صالح أو منتهي الصلاحية',
      );
    }
    return ok(tokens);
  });
}

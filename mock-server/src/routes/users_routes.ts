import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { requireUser } from '../require_user';

export async function usersRoutes(app: FastifyInstance): Promise<void> {
  app.get('/users/me', async (request) => ok(requireUser(request)));
}

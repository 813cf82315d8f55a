import type { FastifyInstance } from 'fastify';
import { AREAS, CITIES, GOVERNORATES } from '../data/locations_seed';
import { ApiError, ok } from '../envelope';

interface IdParams {
  id: string;
}

/** The location lists; public, since registration reads them before any sign-in. */
export async function locationsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/governorates', async () => ok(GOVERNORATES));

  app.get<{ Params: IdParams }>('/governorates/:id/cities', async (request) => {
    const { id } = request.params;
    if (!GOVERNORATES.some((governorate) => governorate.id === id)) {
      throw new ApiError(404, 'Governorate not found', 'المحافظة غير موجودة');
    }
    return ok(CITIES.filter((city) => city.governorateId === id));
  });

  app.get('/cities', async () => ok(CITIES));

  app.get<{ Params: IdParams }>('/cities/:id/areas', async (request) => {
    const { id } = request.params;
    if (!CITIES.some((city) => city.id === id)) {
      throw new ApiError(404, 'City not found', 'المدينة غير موجودة');
    }
    return ok(AREAS.filter((area) => area.cityId === id));
  });

  app.get('/areas', async () => ok(AREAS));
}

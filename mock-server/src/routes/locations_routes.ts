/*
 * Serves governorates, cities and areas as GET lists, either whole or narrowed to one parent. The
 * handlers close over the seed built when the plugin registers, and the nested routes check the
 * parent id before filtering the child list by it.
 */
import type { FastifyInstance } from 'fastify';
import { createLocationSeed } from '../data/locations_seed';
import { ApiError, ok } from '../envelope';

interface IdParams {
  id: string;
}

/** The location lists; public, since registration reads them before any sign-in. */
export async function locationsRoutes(app: FastifyInstance): Promise<void> {
  // Read-only data: one copy serves every request, across resets.
  const { governorates, cities, areas } = createLocationSeed();

  app.get('/governorates', async () => ok(governorates));

  app.get<{ Params: IdParams }>('/governorates/:id/cities', async (request) => {
    const { id } = request.params;
    // Checked first so that an unknown id gives 404, while a known governorate without cities
    // gives 200 with an empty list.
    if (!governorates.some((governorate) => governorate.id === id)) {
      throw new ApiError(404, 'Governorate not found', 'المحافظة غير موجودة');
    }
    return ok(cities.filter((city) => city.governorateId === id));
  });

  app.get('/cities', async () => ok(cities));

  app.get<{ Params: IdParams }>('/cities/:id/areas', async (request) => {
    const { id } = request.params;
    if (!cities.some((city) => city.id === id)) {
      throw new ApiError(404, 'City not found', 'المدينة غير موجودة');
    }
    return ok(areas.filter((area) => area.cityId === id));
  });

  app.get('/areas', async () => ok(areas));
}

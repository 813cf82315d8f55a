import { asyncProvider, family, provider } from '@/core/state/providers';
import { LocationRepository } from '@/features/auth/data/repositories/location_repository';

/** An optional parent id: none reads the whole list. */
export type LocationKey = string | null | undefined;

export const locationRepositoryProvider = provider(() => new LocationRepository());

/** Every governorate; loaded on first watch and kept for the run until invalidated. */
export const governoratesProvider = asyncProvider((container) =>
  container.read(locationRepositoryProvider).getGovernorates(),
);

/** The cities of a governorate id, or every city for none; one cached member per id. */
export const citiesProvider = family((governorateId: LocationKey) =>
  asyncProvider((container) => container.read(locationRepositoryProvider).getCities(governorateId)),
);

/** The areas of a city id, or every area for none; one cached member per id. */
export const areasProvider = family((cityId: LocationKey) =>
  asyncProvider((container) => container.read(locationRepositoryProvider).getAreas(cityId)),
);

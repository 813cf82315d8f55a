import { isJsonMap } from '@/core/records/json_value';
import { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { apiPath } from '@/core/api/api_path';
import { isHttpFailure } from '@/core/api/http_failure';
import { JsonReadError, jsonKindOf } from '@/core/records/json_read_error';
import { DeliveryArea, DeliveryCity, Governorate } from '@/features/auth/data/models/user_model';

/**
 * The list under the reply's "data", each element read as a record, in the reply's order. No
 * "data" (or null) is an empty list; anything but a list there, or an element that is not an
 * object, fails the read.
 */
function readList<T>(body: unknown, recordName: string, read: (json: unknown) => T): T[] {
  if (body === undefined || body === null || body === '') return [];
  if (!isJsonMap(body)) throw new JsonReadError(recordName, '', 'object', jsonKindOf(body));
  const data = body['data'];
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new JsonReadError(recordName, 'data', 'list', jsonKindOf(data));
  return data.map((element: unknown, index) => {
    if (!isJsonMap(element)) {
      throw new JsonReadError(recordName, `data[${index}]`, 'object', jsonKindOf(element));
    }
    return read(element);
  });
}

/** The delivery-location hierarchy: governorates, their cities and the cities' areas. */
export class LocationRepository {
  readonly #client: ApiClient;

  constructor(client: ApiClient = ApiClient.instance) {
    this.#client = client;
  }

  getGovernorates(): Promise<Governorate[]> {
    return this.#list('/governorates', 'Governorate', Governorate.fromJson);
  }

  /** The cities of a governorate, or every city when no id is given. */
  getCities(governorateId?: string | null): Promise<DeliveryCity[]> {
    const path = governorateId == null ? '/cities' : apiPath`/governorates/${governorateId}/cities`;
    return this.#list(path, 'DeliveryCity', DeliveryCity.fromJson);
  }

  /** The areas of a city, or every area when no id is given. */
  getAreas(cityId?: string | null): Promise<DeliveryArea[]> {
    const path = cityId == null ? '/areas' : apiPath`/cities/${cityId}/areas`;
    return this.#list(path, 'DeliveryArea', DeliveryArea.fromJson);
  }

  async #list<T>(path: string, recordName: string, read: (json: unknown) => T): Promise<T[]> {
    let body: unknown;
    try {
      body = (await this.#client.get(path)).data;
    } catch (error: unknown) {
      throw isHttpFailure(error) ? ApiException.fromHttpError(error) : error;
    }
    return readList(body, `${recordName} list`, read);
  }
}

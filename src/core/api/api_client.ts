import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { AuthInterceptor } from '@/core/api/api_interceptor';
import { httpClientSettings, type JsonConvertible } from '@/core/api/http_transport';

/** Query of a request; null and undefined values are left out, lists repeat their key. */
export type QueryParameters = Readonly<Record<string, unknown>>;

/** A JSON map or list, a record that writes itself with `toJson`, or a multipart form. */
export type RequestBody =
  Readonly<Record<string, unknown>> | readonly unknown[] | JsonConvertible | FormData;

export interface RequestOptions {
  headers?: Readonly<Record<string, string>>;
}

export interface GetOptions {
  /** A long success body comes as a `LargeJsonBody`, for the caller to decode in slices. */
  largeBodyInSlices?: boolean;
}

/**
 * The app's single HTTP client for the API. Paths are relative to the API base URL. Each method
 * gives the raw response (status and decoded body); a status outside 200 to 299 or a transport
 * problem rejects with the HTTP client's failure, which repositories turn into `ApiException`.
 */
export class ApiClient {
  private static _instance: ApiClient | undefined;

  static get instance(): ApiClient {
    ApiClient._instance ??= new ApiClient();
    return ApiClient._instance;
  }

  /** The client behind the methods, with the same settings and interceptor; also takes absolute
   * URLs on the API origin and `responseType: 'arraybuffer'` for downloads. */
  readonly httpClient: AxiosInstance;

  private constructor() {
    this.httpClient = axios.create({
      ...httpClientSettings(),
      headers: { 'Content-Type': 'application/json', 'Accept-Language': 'ar' },
    });
    this.httpClient.interceptors.request.use(AuthInterceptor.onRequest);
    this.httpClient.interceptors.response.use(undefined, AuthInterceptor.onError);
  }

  get<T = unknown>(
    path: string,
    queryParameters?: QueryParameters,
    options?: GetOptions,
  ): Promise<AxiosResponse<T>> {
    return this.httpClient.get<T>(path, {
      params: queryParameters,
      ...(options?.largeBodyInSlices === true ? { largeBodyInSlices: true } : {}),
    });
  }

  post<T = unknown>(
    path: string,
    data?: RequestBody,
    options?: RequestOptions,
  ): Promise<AxiosResponse<T>> {
    return this.httpClient.post<T>(path, data, { headers: options?.headers });
  }

  patch<T = unknown>(
    path: string,
    data?: RequestBody,
    queryParameters?: QueryParameters,
  ): Promise<AxiosResponse<T>> {
    return this.httpClient.patch<T>(path, data, { params: queryParameters });
  }

  delete<T = unknown>(path: string): Promise<AxiosResponse<T>> {
    return this.httpClient.delete<T>(path);
  }
}

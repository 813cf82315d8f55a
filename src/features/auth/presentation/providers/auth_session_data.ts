// What the sign-in holder needs once it talks to the server, in a chunk of its own: without a
// stored session, the start-up check and the first screen need none of it.
export { ApiException } from '@/core/api/api_exception';
export { AuthInterceptor } from '@/core/api/api_interceptor';
export { authRepositoryProvider } from '@/features/auth/data/repositories/auth_repository';

import { ApiException } from '@/core/api/api_exception';

export type PathId = string | number;

/**
 * Builds a request path from a template, encoding every interpolated id as one path segment:
 * apiPath`/governorates/${id}/cities`. An id that is empty, "." or ".." (or a number that is not
 * finite) is refused before any request is sent, so a server- or push-supplied id can never
 * change which endpoint is called.
 */
export function apiPath(template: TemplateStringsArray, ...ids: readonly PathId[]): string {
  let path = template[0] ?? '';
  ids.forEach((id, index) => {
    path += encodeSegment(id) + (template[index + 1] ?? '');
  });
  return path;
}

function encodeSegment(id: PathId): string {
  if (typeof id === 'number' && !Number.isFinite(id)) throw refused();
  const text = String(id);
  if (text === '' || text === '.' || text === '..') throw refused();
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate cannot be encoded.
    throw refused();
  }
}

function refused(): ApiException {
  return new ApiException('حدث خطأ غير متوقع. حاول مرة أخرى');
}

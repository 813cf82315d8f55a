import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Multipart } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { MockState, QueuedAnswer, UploadedFile } from './state';

export const CONTROL_PREFIX = '/__control';

export function pathOf(url: string): string {
  // Drops the query, so "/a?x=1" becomes "/a" and matches an answer queued for "/a".
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/**
 * Leaves out CORS preflights and the control routes, so they neither fill the log nor use up
 * queued answers. The slash in the prefix test keeps a path like "/__controls" an API path.
 */
function isApiRequest(request: FastifyRequest): boolean {
  const path = pathOf(request.url);
  return (
    request.method !== 'OPTIONS' &&
    path !== CONTROL_PREFIX &&
    !path.startsWith(`${CONTROL_PREFIX}/`)
  );
}

function isPart(value: unknown): value is Multipart {
  return typeof value === 'object' && value !== null && 'fieldname' in value && 'type' in value;
}

/** Turns the parts attached to a multipart request into plain text fields and buffered files. */
async function flattenMultipart(request: FastifyRequest): Promise<void> {
  const fields: Record<string, string | string[]> = {};
  const files: UploadedFile[] = [];
  const parts = typeof request.body === 'object' && request.body !== null ? request.body : {};
  for (const [name, value] of Object.entries(parts)) {
    for (const part of Array.isArray(value) ? value : [value]) {
      if (!isPart(part)) continue;
      if (part.type === 'file') {
        const data = await part.toBuffer();
        files.push({
          field: name,
          filename: part.filename,
          mimetype: part.mimetype,
          size: data.length,
          data,
        });
      } else {
        // A name sent once stays a string; a repeated one grows into an array, so "a" then "b"
        // gives ["a", "b"].
        const text = String(part.value);
        const previous = fields[name];
        if (previous === undefined) fields[name] = text;
        else fields[name] = [...(Array.isArray(previous) ? previous : [previous]), text];
      }
    }
  }
  // Handlers then read text fields from `body` as with JSON, and the files from `uploads`.
  request.body = fields;
  request.uploads = files;
}

function takeAnswer(state: MockState, method: string, path: string): QueuedAnswer | undefined {
  const index = state.answers.findIndex(
    (answer) => answer.method === method && answer.path === path,
  );
  // With no match the index is -1, which reads as undefined. Among several matches the oldest is
  // used first.
  const answer = state.answers[index];
  if (answer === undefined) return undefined;
  // An answer queued with `times` 2 goes from 2 to 1, then to 0, when it leaves the queue.
  answer.remaining -= 1;
  if (answer.remaining <= 0) state.answers.splice(index, 1);
  return answer;
}

async function waitFor(state: MockState, delayMs: number): Promise<void> {
  try {
    await sleep(delayMs, undefined, { signal: state.closing.signal });
  } catch {
    // Server closing: answer at once rather than hold the close.
  }
}

function sendAnswer(reply: FastifyReply, answer: QueuedAnswer): FastifyReply {
  reply.code(answer.status ?? 200);
  // `hasBody` separates an answer without a body from one whose body is null, which is sent as the
  // JSON text `null`.
  if (!answer.hasBody) return reply.send();
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer.body ?? null));
}

/** Request log, multipart flattening and queued answers for every API request. */
export function registerApiHooks(app: FastifyInstance): void {
  app.decorateRequest('uploads', null);
  app.decorateRequest('cutAnswer', false);

  app.addHook('preHandler', async (request, reply) => {
    if (!isApiRequest(request)) return;
    const { state } = app;
    if (request.isMultipart()) await flattenMultipart(request);
    const path = pathOf(request.url);
    state.requests.push({
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
      body: request.body ?? null,
      ...(request.uploads === null
        ? {}
        : { files: request.uploads.map(({ data: _data, ...info }) => info) }),
      at: new Date().toISOString(),
    });

    const answer = takeAnswer(state, request.method, path);
    if (answer === undefined) return;
    if (answer.delayMs !== undefined) await waitFor(state, answer.delayMs);
    if (answer.cut === true) {
      request.cutAnswer = true;
      return;
    }
    if (answer.status !== undefined || answer.hasBody) return sendAnswer(reply, answer);
  });

  // The call was handled (an order placed, a message stored): its answer is lost on the way, as
  // when the connection drops after the server acted. The head and a part of the body go out
  // first, then the connection closes: one dropped before any byte of the answer looks stale to
  // a browser, which would send the call again by itself.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.cutAnswer) return payload;
    const body = Buffer.from(
      typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : '',
    );
    const res = reply.raw;
    const write = res.write.bind(res) as (chunk: Buffer) => boolean;
    res.write = ((chunk: Buffer) => {
      const written = write(chunk);
      // The socket sends what it holds before it closes.
      res.socket?.end();
      return written;
    }) as typeof res.write;
    // A stream, so the promised length stands; it never sends the rest.
    reply.header('content-length', body.length);
    const part = new Readable({ read() {} });
    part.push(body.subarray(0, Math.floor(body.length / 2)));
    return part;
  });

  app.addHook('onResponse', async (request, reply) => {
    app.state.log(`${request.method} ${request.url} -> ${reply.statusCode}`);
  });
}

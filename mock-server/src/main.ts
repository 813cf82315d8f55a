/*
 * Starts the mock server from environment variables and closes it on SIGINT or SIGTERM before the
 * process exits.
 */
import { startMockServer } from './server';

function flag(value: string | undefined): boolean {
  return value === '1' || value?.toLowerCase() === 'true';
}

/**
 * Unset or blank gives the fallback. A negative, fractional or non-numeric value throws, which
 * stops the start.
 */
function numberOr(value: string | undefined, fallback: number | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`Not a whole number: ${value}`);
  return parsed;
}

const control = flag(process.env.MOCK_CONTROL);
const server = await startMockServer({
  port: numberOr(process.env.MOCK_PORT, 8787),
  host: process.env.MOCK_HOST ?? '127.0.0.1',
  control,
  accessTokenTtlMs: numberOr(process.env.MOCK_ACCESS_TTL_MS, undefined),
  log: true,
});
console.log(`Mock server listening on ${server.url}${control ? ' (test control on)' : ''}`);

/**
 * Makes a second signal during the close do nothing, so the server is closed once.
 */
let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await server.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

// Ports of the journeys' stand-in server and app. E2E_MOCK_PORT and E2E_APP_PORT move them, so
// that two checkouts on one machine can run their journeys at the same time.
export const MOCK_PORT = Number(process.env.E2E_MOCK_PORT ?? 8790);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4174);
export const MOCK_URL = `http://127.0.0.1:${MOCK_PORT}`;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;

export const MOCK_PORT = 8790;
export const APP_PORT = 4174;
export const MOCK_URL = `http://127.0.0.1:${MOCK_PORT}`;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;

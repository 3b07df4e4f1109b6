/** The configured base URL of a real server (the development machine as the Android emulator sees it); never reached. */
export const DEFAULT_BASE_URL = 'http://10.0.2.2:8000/api/v1';

/** The largest request body the auth service reads; the gateway refuses larger ones before they reach it. */
export const MAX_AUTH_BODY = 16 * 1024;

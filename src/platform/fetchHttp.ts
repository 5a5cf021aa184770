import type { HttpGet } from './types';

// The probe needs only the status; the body is left unread.
export const fetchGet: HttpGet = async (url, signal) => {
  const response = await fetch(url, { method: 'GET', signal, cache: 'no-store' });
  return { status: response.status };
};

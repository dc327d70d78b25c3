// The login service, /Control/Login.asmx.
import { num } from '../core/request';
import { operation } from './operation';

/** Refused credentials, or the token; a 200 reply that is no token reads as token null. */
export interface LoginAnswer {
  refused: boolean;
  token: string | null;
}

/**
 * A token is a line of text. A proxy's HTML page, an empty body or null answered with
 * status 200 is no login: storing it would only fail every later request.
 */
export function readToken(data: unknown): string | null {
  if (typeof data === 'number' && Number.isFinite(data)) return String(data);
  if (typeof data !== 'string' || data.trim() === '' || data.length > 4096) return null;
  return /[<>]/.test(data) ? null : data;
}

/** 0 and "0" both refuse. */
export function readLogin(data: unknown): LoginAnswer {
  return num(data) === 0 ? { refused: true, token: null } : { refused: false, token: readToken(data) };
}

export const AppLogin = operation('/Control/Login.asmx/AppLogin', ['username', 'password', 'ClientId', 'CToken'], readLogin);

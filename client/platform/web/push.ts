// A browser has no push-service registration: both identifiers are empty.
import type { Push } from '../types';

export function createWebPush(): Push {
  return { clientId: () => '', deviceToken: () => '' };
}

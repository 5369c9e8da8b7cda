import { HttpHeaders } from '@angular/common/http';
import { inject } from '@angular/core';
import { Auth } from './auth';
import { Wrapper } from './wrapper';

/**
 * The header set of a request within the session, for the screen or service being built. Read at
 * each call, so that a renewed session's authorization is the one sent.
 */
export function injectSessionHeaders(): () => HttpHeaders {
  const wrapper = inject(Wrapper);
  const auth = inject(Auth);
  return () => wrapper.buildHeaders(auth.authorization());
}

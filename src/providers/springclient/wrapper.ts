import { Injectable } from '@angular/core';
import { HttpHeaders } from '@angular/common/http';
import { DEFAULT_TIMEOUT_MS } from '../../environments/api-settings';
import { API_SETTINGS } from '../../environments/environment';
import { buildUrl, QueryParams } from './url';

/** The connection settings and the header sets that every engine request carries. */
@Injectable({ providedIn: 'root' })
export class Wrapper {
  readonly parseUrl = API_SETTINGS.url;
  readonly clientId = API_SETTINGS.client_id;
  readonly headerslogin = this.buildHeaders(`Basic ${this.clientId}`);
  /** Time limit of every engine request, in milliseconds. */
  readonly timeoutMs = API_SETTINGS.timeout_ms ?? DEFAULT_TIMEOUT_MS;

  /** A header set whose single header is Authorization with the given value. */
  buildHeaders(authorization: string): HttpHeaders {
    return new HttpHeaders({ Authorization: authorization });
  }

  /** The address of a request against the engine's base URL. */
  url(requestPath: string, query: QueryParams = []): string {
    return buildUrl(this.parseUrl, requestPath, query);
  }
}

import { Injectable } from '@angular/core';
import { HttpHeaders } from '@angular/common/http';
import { API_SETTINGS } from '../../environments/environment';
import { buildUrl, QueryParams } from './url';

/** The connection settings and the header sets that every engine request carries. */
@Injectable({ providedIn: 'root' })
export class Wrapper {
  readonly parseUrl = API_SETTINGS.url;
  readonly clientId = API_SETTINGS.client_id;
  readonly headerslogin = this.buildHeaders(`Basic ${this.clientId}`);

  /** A header set whose single header is Authorization with the given value. */
  buildHeaders(authorization: string): HttpHeaders {
    return new HttpHeaders({ Authorization: authorization });
  }

  /** The address of a request against the engine's base URL. */
  url(requestPath: string, query: QueryParams = []): string {
    return buildUrl(this.parseUrl, requestPath, query);
  }
}

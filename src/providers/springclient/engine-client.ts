import { inject, Injectable } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { firstValueFrom, timeout, TimeoutError } from 'rxjs';
import { GATEWAY_STATUSES, StaleTokens, Unreachable } from './engine-failure';
import { failureText, parseJson, SERVER_ERROR } from './failure-text';
import { Wrapper } from './wrapper';

type Method = 'GET' | 'POST' | 'PUT';
type Body = object | HttpParams | FormData | null;

/**
 * Sends engine requests and applies the result rule: a 2xx with a JSON object completes with it.
 * A request without the engine's answer fails with `Unreachable`; one the engine refused fails with
 * the failure text, or with `StaleTokens` when it carried tokens the session has since replaced.
 */
@Injectable({ providedIn: 'root' })
export class EngineClient {
  private readonly http = inject(HttpClient);
  private readonly timeoutMs = inject(Wrapper).timeoutMs;
  private isStale: (authorization: string) => boolean = () => false;

  /** Tells the client which authorization values the session has replaced. */
  followSession(isStale: (authorization: string) => boolean): void {
    this.isStale = isStale;
  }

  get<T>(url: string, headers: HttpHeaders): Promise<T> {
    return this.send<T>('GET', url, headers);
  }

  async send<T>(method: Method, url: string, headers?: HttpHeaders, body: Body = null): Promise<T> {
    let text: string | null;
    try {
      text = await this.request(method, url, headers, body);
    } catch (failure) {
      throw this.classify(failure, headers);
    }
    const record = text ? parseJson(text) : undefined;
    if (!record || typeof record !== 'object') {
      throw SERVER_ERROR;
    }
    return record as T;
  }

  /** Completes on any 2xx without reading the body; every failure is "Server error". */
  async sendIgnoringBody(method: Method, url: string): Promise<void> {
    try {
      await this.request(method, url);
    } catch {
      throw SERVER_ERROR;
    }
  }

  private classify(failure: unknown, headers: HttpHeaders | undefined): unknown {
    if (isUnanswered(failure)) {
      return new Unreachable();
    }
    const text = failureText(failure);
    const authorization = headers?.get('Authorization');
    return authorization && this.isStale(authorization) ? new StaleTokens(text) : text;
  }

  private request(
    method: Method,
    url: string,
    headers?: HttpHeaders,
    body: Body = null,
  ): Promise<string | null> {
    const answer = this.http.request(method, url, { headers, body, responseType: 'text' });
    return firstValueFrom(answer.pipe(timeout({ first: this.timeoutMs })));
  }
}

/** No response, past the time limit, or a gateway that could not reach the engine. */
function isUnanswered(failure: unknown): boolean {
  if (failure instanceof TimeoutError) {
    return true;
  }
  return (
    failure instanceof HttpErrorResponse &&
    (failure.status === 0 || GATEWAY_STATUSES.includes(failure.status))
  );
}

import { inject, Injectable } from '@angular/core';
import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { failureText, parseJson, SERVER_ERROR } from './failure-text';

type Method = 'GET' | 'POST' | 'PUT';
type Body = object | HttpParams | FormData | null;

/**
 * Sends engine requests and applies the result rule: a 2xx with a JSON object completes with it;
 * anything else fails with the failure text.
 */
@Injectable({ providedIn: 'root' })
export class EngineClient {
  private readonly http = inject(HttpClient);

  get<T>(url: string, headers: HttpHeaders): Promise<T> {
    return this.send<T>('GET', url, headers);
  }

  async send<T>(method: Method, url: string, headers?: HttpHeaders, body: Body = null): Promise<T> {
    let text: string | null;
    try {
      text = await this.request(method, url, headers, body);
    } catch (failure) {
      throw failureText(failure);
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

  private request(method: Method, url: string, headers?: HttpHeaders, body: Body = null): Promise<string | null> {
    return firstValueFrom(this.http.request(method, url, { headers, body, responseType: 'text' }));
  }
}

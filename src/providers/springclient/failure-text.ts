import { HttpErrorResponse } from '@angular/common/http';

export const SERVER_ERROR = 'Server error';

/** The engine's `error` text when its error body carries a non-empty one, else "Server error". */
export function failureText(failure: unknown): string {
  const body = failure instanceof HttpErrorResponse ? failure.error : undefined;
  const parsed = typeof body === 'string' ? parseJson(body) : body;
  if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
    const error = (parsed as { error?: unknown }).error;
    if (typeof error === 'string' && error !== '') {
      return error;
    }
  }
  return SERVER_ERROR;
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

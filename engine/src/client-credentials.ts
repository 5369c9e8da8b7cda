// Client authentication by HTTP Basic: Base64 of id ":" secret, each form-encoded first (RFC 6749 §2.3.1).
import { timingSafeEqual } from 'node:crypto';

export interface ClientCredentials {
  id: string;
  secret: string;
}

const BASIC = /^Basic +([A-Za-z0-9+/]+=*) *$/i;
const VISIBLE_ASCII = /^[\x20-\x7e]+$/;

/** The credentials of a well-formed Basic header, as sent; null for anything else. */
export function readBasicCredentials(header: string): ClientCredentials | null {
  const token = BASIC.exec(header)?.[1];
  if (!token) return null;
  const decoded = Buffer.from(token, 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  const id = decoded.slice(0, colon);
  const secret = decoded.slice(colon + 1);
  return colon > 0 && VISIBLE_ASCII.test(id) && VISIBLE_ASCII.test(secret) ? { id, secret } : null;
}

function formDecode(value: string): string | null {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

/** Sent credentials match when they do form-decoded, or as they stand (clients that send them unencoded). */
export function credentialsMatch(sent: ClientCredentials, expected: ClientCredentials): boolean {
  const decoded = { id: formDecode(sent.id), secret: formDecode(sent.secret) };
  const matches = (id: string | null, secret: string | null) =>
    id !== null &&
    secret !== null &&
    sameText(id, expected.id) &&
    sameText(secret, expected.secret);
  return matches(decoded.id, decoded.secret) || matches(sent.id, sent.secret);
}

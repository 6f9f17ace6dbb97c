import { BLOCKED_MESSAGE_TEXT } from '../../../server/src/blocks/limits';
import { config } from '../config';
import { showToastWithGravity } from '../helpers/toast';
import { takeFirstRead } from './firstReads';

/** The community server's origin (scheme, host and port, no trailing slash). */
export const host: string = config.serverOrigin;

/** Root of the REST API; relative request paths land under it. */
export const apiRoot = `${host}/api/`;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type QueryValue = string | number | boolean | null | undefined;

/**
 * Query parameters in sending order. An absent value (undefined or null) is left out;
 * an array value repeats the key once per element.
 */
export type Query = Record<string, QueryValue | readonly QueryValue[]>;

/** The part of a fetch response the client reads. */
export interface TransportResponse {
  status: number;
  text(): Promise<string>;
}

export interface TransportInit {
  method: HttpMethod;
  headers: Record<string, string>;
  body?: string | FormData;
}

/** Sends one prepared request. The default is the platform's `fetch`. */
export type Transport = (url: string, init: TransportInit) => Promise<TransportResponse>;

export interface RequestOptions {
  query?: Query;
  /** A record sent as JSON, or a multipart form. */
  body?: unknown;
  /** Builds a multipart body while the request is prepared (reading a file may fail). */
  form?: () => Promise<FormData>;
  transport?: Transport;
  /** The session to send instead of the store's (a sign-out finished after the store let go). */
  token?: string;
}

export const FAILURE_TEXT = 'Bir sorun ile karşılaşıldı!';

type TokenReader = () => string | undefined | null;

let readToken: TokenReader = () => undefined;

/** The store installs the reader of the session token; it is called as each request is prepared. */
export function setTokenReader(reader: TokenReader): void {
  readToken = reader;
}

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\/\//i;

export function buildUrl(path: string, query?: Query): string {
  const base = ABSOLUTE.test(path)
    ? path
    : `${apiRoot.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const search = encodeQuery(query);
  if (!search) return base;
  return base + (base.includes('?') ? '&' : '?') + search;
}

function encodeQuery(query: Query | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, raw] of Object.entries(query)) {
    const values: readonly QueryValue[] = Array.isArray(raw) ? raw : [raw as QueryValue];
    for (const value of values) {
      if (value === undefined || value === null) continue;
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
    }
  }
  return parts.join('&');
}

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

const fetchTransport: Transport = (url, init) => fetch(url, init);

async function send<T>(method: HttpMethod, path: string, options: RequestOptions): Promise<T> {
  const url = buildUrl(path, options.query);
  // The header is replaced whole: only the bearer token, plus the body's own type.
  const token = options.token ?? readToken() ?? '';
  // A visitor's first reads may have come inside the page (web); a signed-in reader's answer
  // may differ from a visitor's, so they are always fetched.
  if (method === 'GET' && !token && url.startsWith(apiRoot)) {
    const early = takeFirstRead(url.slice(apiRoot.length));
    if (early !== undefined) return early as T;
  }
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  let body: string | FormData | undefined;
  if (options.form) {
    body = await options.form();
  } else if (isFormData(options.body)) {
    // The multipart type and its boundary are set by the transport.
    body = options.body;
  } else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['Content-Type'] = 'application/json';
  }
  const transport = options.transport ?? fetchTransport;
  const response = await transport(url, { method, headers, body });
  if (response.status !== 200) throw new Error(await refusalOf(response));
  return JSON.parse(await response.text()) as T;
}

/** Refusals whose reason is written for the user: shown as they are instead of the common text. */
const SHOWN_REFUSALS: ReadonlySet<string> = new Set([BLOCKED_MESSAGE_TEXT]);

async function refusalOf(response: TransportResponse): Promise<string> {
  try {
    const error = (JSON.parse(await response.text()) as { error?: unknown } | null)?.error;
    if (typeof error === 'string' && SHOWN_REFUSALS.has(error)) return error;
  } catch {
    // No JSON body: the common text.
  }
  return FAILURE_TEXT;
}

/**
 * Sends one request. Resolves with the parsed body of a 200 answer; every other outcome
 * shows the common failure toast once (or a refusal written for the user) and rejects without a
 * reason.
 */
function request<T = unknown>(
  method: HttpMethod,
  path: string,
  options: RequestOptions = {},
): Promise<T> {
  return send<T>(method, path, options).catch((error: unknown) => {
    const shown = error instanceof Error && SHOWN_REFUSALS.has(error.message);
    showToastWithGravity(shown ? error.message : FAILURE_TEXT);
    return Promise.reject();
  });
}

/** Why a quiet request failed: the server's status, or none when it could not be reached. */
export class RequestFailure extends Error {
  constructor(readonly status: number | null) {
    super(status === null ? 'unreachable' : `status ${status}`);
  }
}

/**
 * A request whose failure is the caller's to tell: no toast. Rejects with a `RequestFailure`
 * that says whether the server answered at all.
 */
async function quietRequest<T = unknown>(
  method: HttpMethod,
  path: string,
  options: RequestOptions = {},
): Promise<T> {
  let answered: number | null = null;
  const transport = options.transport ?? fetchTransport;
  const watched: Transport = async (url, init) => {
    const response = await transport(url, init);
    answered = response.status;
    return response;
  };
  return send<T>(method, path, { ...options, transport: watched }).catch(() =>
    Promise.reject(new RequestFailure(answered)),
  );
}

export const apiClient = {
  request,
  quietRequest,
  get: <T = unknown>(path: string, query?: Query) => request<T>('GET', path, { query }),
  post: <T = unknown>(path: string, body?: unknown) => request<T>('POST', path, { body }),
  put: <T = unknown>(path: string, body?: unknown) => request<T>('PUT', path, { body }),
  delete: <T = unknown>(path: string, query?: Query) => request<T>('DELETE', path, { query }),
};

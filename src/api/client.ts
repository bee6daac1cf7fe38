import { log } from '@/text/log';
import { default_url } from '@/core/config';
import { requestAnswered, requestSent, requestUnanswered } from './reachEvidence';
import { readSessionToken } from './session';

/** What a caller may add to one request. */
export type RequestOptions = {
  /** Firebase ID token of a phone number just verified by SMS, sent as `X-Phone-Proof`. */
  phoneProof?: string;
  /** Any error status (4xx too) is a failure: for reads that have no refusal to tell (the shared start-up data). */
  okOnly?: boolean;
  /** Give up sooner than REQUEST_TIMEOUT_MS (the reachability probe). */
  timeoutMs?: number;
};

/** `Authorization: Bearer <token>` while a session token is held, and the phone proof when given. */
async function requestHeaders(options: RequestOptions | undefined): Promise<Record<string, string>> {
  const headers: Record<string, string> = {};
  const token = await readSessionToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  if (options?.phoneProof) headers['X-Phone-Proof'] = options.phoneProof;
  return headers;
}

/** A request that has not fully answered (body included) after this long is given up as failed. */
const REQUEST_TIMEOUT_MS = 30_000;

/** A server fault: the status and whatever JSON body came with it. Never an answer of the backend. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
    this.name = 'HttpError';
  }
}

/** Statuses that say the server could not answer now; a JSON body with them is still no answer. */
const isServerFault = (status: number) => status >= 500 || status === 408 || status === 429;

/**
 * One request and its whole body, parsed. A JSON body is an answer with a success status or with the
 * backend's own refusals (404 for an unknown record, 400, 401); a server fault (5xx, 408, 429), an empty
 * or non-JSON body and an answer that never completes are failures.
 */
async function requestJson(
  url: string,
  init: RequestInit,
  okOnly = false,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`no answer after ${timeoutMs} ms`)), timeoutMs);
  const sent = requestSent();
  let answered = false;
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const text = await response.text();
    const body: unknown = JSON.parse(text);
    answered = true;
    if (isServerFault(response.status) || (okOnly && !response.ok)) throw new HttpError(response.status, body);
    return body;
  } finally {
    clearTimeout(timer);
    // Only a JSON body comes from the backend: a network error, a timeout or a login page of the
    // network in between all say it could not be reached.
    if (answered) requestAnswered(sent);
    else requestUnanswered(sent);
  }
}

/** GET default_url + path; the path is sent exactly as the caller built it. */
export async function fetchBasicApi<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
  const headers = await requestHeaders(options);
  return (await requestJson(
    default_url + path,
    { method: 'GET', headers, redirect: 'follow' },
    options?.okOnly,
    options?.timeoutMs,
  )) as T;
}

/** POST without a body (sign-in). */
export async function fetchPOSTBasicApi<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
  const headers = await requestHeaders(options);
  return (await requestJson(default_url + path, { method: 'POST', headers, redirect: 'follow' })) as T;
}

/** A picture given by local address, file name and media type (base64 data where the picker has it). */
export type FilePart = { uri: string; name: string; type: string; base64?: string | null };
export type FormFields = Record<string, string | FilePart>;

function isFilePart(value: string | FilePart): value is FilePart {
  return typeof value === 'object' && value !== null && 'uri' in value;
}

async function appendFile(form: FormData, key: string, file: FilePart): Promise<void> {
  if (typeof Blob !== 'undefined' && typeof document !== 'undefined') {
    // Browsers need the bytes themselves; a blob:/data: address is read back into a Blob.
    const blob = await (await fetch(file.uri)).blob();
    form.append(key, blob, file.name);
    return;
  }
  // React Native's FormData streams the file from its local address.
  form.append(key, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}

/** Multipart POST to default_url + path ("create_account?", "change_profile?"). */
export async function fetchPOSTFormApi<T = unknown>(
  path: string,
  fields: FormFields,
  options?: RequestOptions,
): Promise<T> {
  try {
    const headers = await requestHeaders(options);
    // Inside the try: a picture that cannot be read is a failed post like any other, logged as such.
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) {
      if (isFilePart(value)) await appendFile(form, key, value);
      else form.append(key, value);
    }
    return (await requestJson(default_url + path, { method: 'POST', headers, body: form, redirect: 'follow' })) as T;
  } catch (error) {
    log('error', error);
    throw error;
  }
}

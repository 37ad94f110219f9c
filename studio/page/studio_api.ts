// The page's door to its studio server. The token comes from the address the
// studio printed and goes along with every request.
import { texts } from './studio_texts';

export type Row = Record<string, unknown>;

/**
 * `field` names the input a refusal is about, when the server's answer gives one.
 */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly field?: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/**
 * Read once, when the script loads. `call` and `uploadFile` send it as a header; the event stream
 * puts it in the query, since an `EventSource` cannot set headers.
 */
const token = new URLSearchParams(window.location.search).get('token') ?? '';

/**
 * The body need not be JSON: refusals by the access check are plain text. Parsing then throws, and
 * the error reads "HTTP 401", for example.
 */
async function errorOf(res: Response): Promise<ApiError> {
  try {
    const body = (await res.json()) as { error?: string; field?: string };
    return new ApiError(body.error ?? `HTTP ${res.status}`, body.field);
  } catch {
    return new ApiError(`HTTP ${res.status}`);
  }
}

/**
 * `fetch` rejects only when no response comes, which is reported as unreachable; an error status
 * resolves normally and needs the `ok` check. `T` is a cast: the shape of the answer is not
 * checked here.
 */
async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  let res: Response;
  try {
    res = await fetch(path, {
      method,
      headers: {
        'x-studio-token': token,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new ApiError(texts.unreachable);
  }
  if (!res.ok) throw await errorOf(res);
  return (await res.json()) as T;
}

export const studioApi = {
  diaries: () => call<Row[]>('GET', '/api/diaries'),
  publish: (diary: unknown) => call<{ published: number }>('POST', '/api/diaries', diary),
  edit: (id: number, diary: unknown) => call<unknown>('PATCH', `/api/diaries/${id}`, diary),
  remove: (id: number) => call<unknown>('DELETE', `/api/diaries/${id}`),
  comments: (diaryId: number) => call<Row[]>('GET', `/api/diaries/${diaryId}/comments`),
  answer: (diaryId: number, text: string) =>
    call<unknown>('POST', `/api/diaries/${diaryId}/comments`, { text }),
  deleteComment: (id: number) => call<unknown>('DELETE', `/api/comments/${id}`),
  /** A page of messages, newest first; `before` asks for those older than that message. */
  messages: (before?: number) =>
    call<Row[]>(
      'GET',
      `/api/messages?limit=${MESSAGES_PAGE}${before === undefined ? '' : `&before=${before}`}`,
    ),
};

/** Messages shown a page at a time: a flood of long ones would otherwise come in one answer. */
export const MESSAGES_PAGE = 50;

/** Uploads one file; `onProgress` gets the share sent so far, 0 to 1. */
export function uploadFile(
  file: File,
  onProgress: (share: number) => void,
): Promise<{ url: string; contentType: string }> {
  // `XMLHttpRequest` because `fetch` has no upload progress events, which `onProgress` depends on.
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', `/api/media?name=${encodeURIComponent(file.name)}`);
    xhr.setRequestHeader('x-studio-token', token);
    // `file.type` is empty when the browser does not know the type.
    xhr.setRequestHeader('content-type', file.type || 'application/octet-stream');
    xhr.upload.onprogress = (e) => {
      // 5 MB sent of 20 gives 0.25. Without a known total there is no share to report.
      if (e.lengthComputable) onProgress(e.loaded / e.total);
    };
    xhr.onload = () => {
      let body: { url?: string; contentType?: string; error?: string } = {};
      try {
        body = JSON.parse(xhr.responseText) as typeof body;
      } catch {
        // answered below
      }
      // A 200 counts only with both fields present. Otherwise the server's own error text is
      // preferred, except for 413, which gets a text naming the file.
      if (xhr.status === 200 && body.url && body.contentType) {
        resolve({ url: body.url, contentType: body.contentType });
      } else if (xhr.status === 413) {
        reject(new ApiError(texts.tooLarge(file.name)));
      } else {
        reject(new ApiError(body.error ?? texts.uploadFailed(file.name, xhr.status)));
      }
    };
    xhr.onerror = () => reject(new ApiError(texts.unreachableUpload(file.name)));
    xhr.send(file);
  });
}

/** Follows readers' activity; `onReady` on every (re)connection, then `onActivity`. */
export function listenActivity(
  onReady: () => void,
  onActivity: (kinds: readonly string[]) => void,
): () => void {
  // The browser reconnects an `EventSource` by itself, which is why `ready` can come more than
  // once.
  const source = new EventSource(`/api/events?token=${encodeURIComponent(token)}`);
  source.addEventListener('ready', onReady);
  source.addEventListener('activity', (e) => {
    try {
      onActivity(JSON.parse((e as MessageEvent<string>).data) as string[]);
    } catch {
      // Data that cannot be read still means that something happened, so both kinds of reader
      // activity are reloaded.
      onActivity(['comments', 'messages']);
    }
  });
  return () => source.close();
}

/**
 * What index.html's start-up script begins before any module has loaded (`earlyStart`, put there at build
 * by scripts/first-screen-preload.ts), while the entry is still on its way: the secure storage's sealed
 * values read from IndexedDB, and the first screen's GET requests that need no sign-in. The app takes
 * each once, at the place where it would have begun it itself.
 */
export const EARLY_START_GLOBAL = '__loungeEarlyStart';

/** A value as the secure storage keeps it: AES-GCM ciphertext and its IV. */
export interface SealedValue {
  readonly iv: Uint8Array;
  readonly ciphertext: ArrayBuffer;
}

/** The secure storage as the start found it: its key (null before the first write) and some sealed values. */
export interface SealedSnapshot {
  readonly key: CryptoKey | null;
  /** Per key read: its sealed value, or null when nothing is stored under it. */
  readonly values: Readonly<Record<string, SealedValue | null>>;
}

export interface EarlyRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly response: Promise<Response>;
}

export interface EarlyStarted {
  secure: Promise<SealedSnapshot | null> | null;
  requests: EarlyRequest[];
}

/** What the start-up script does, as the build states it. */
export interface EarlyStartPlan {
  readonly global: string;
  readonly secure: {
    readonly database: string;
    readonly keyStore: string;
    readonly valueStore: string;
    readonly keyName: string;
    readonly valueNames: readonly string[];
  };
  /** Where the last start said it ended signed in, and the word it wrote. */
  readonly signedInHint: { readonly key: string; readonly value: string };
  /** The preference holding the selected branch, and the branch asked for without one. */
  readonly branch: { readonly key: string; readonly fallback: number };
  /** The API's origin; empty for the page's own. */
  readonly apiOrigin: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Paths asked for when the last start ended signed in: the menu's first requests. */
  readonly signedInPaths: readonly string[];
  /** A pattern of the page's path and the path asked for with its first group in place of "{id}". */
  readonly pagePaths: readonly { readonly page: string; readonly path: string }[];
}

/**
 * Runs in index.html before any module: self-contained (its source is inlined), and it never throws, so
 * that a browser refusing storage or scripts' requests simply starts as if it had not run.
 */
export function earlyStart(plan: EarlyStartPlan): void {
  const started: EarlyStarted = { secure: null, requests: [] };
  (window as unknown as Record<string, unknown>)[plan.global] = started;
  const stored = (key: string) => {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  };

  started.secure = new Promise<SealedSnapshot | null>((resolve) => {
    const { database, keyStore, valueStore, keyName, valueNames } = plan.secure;
    let request: IDBOpenDBRequest;
    try {
      // No version: an existing database opens as it is, and a missing one is not created here.
      request = indexedDB.open(database);
    } catch {
      return resolve(null);
    }
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => resolve(null);
    request.onblocked = () => resolve(null);
    request.onsuccess = () => {
      const db = request.result;
      try {
        const transaction = db.transaction([keyStore, valueStore], 'readonly');
        const values: Record<string, SealedValue | null> = {};
        let key: CryptoKey | null = null;
        const keyRead = transaction.objectStore(keyStore).get(keyName);
        keyRead.onsuccess = () => (key = (keyRead.result as CryptoKey | undefined) ?? null);
        for (const name of valueNames) {
          const read = transaction.objectStore(valueStore).get(name);
          read.onsuccess = () => (values[name] = (read.result as SealedValue | undefined) ?? null);
        }
        transaction.oncomplete = () => {
          db.close();
          resolve({ key, values });
        };
        transaction.onerror = transaction.onabort = () => {
          db.close();
          resolve(null);
        };
      } catch {
        db.close();
        resolve(null);
      }
    };
  });

  const branch = Number(stored(plan.branch.key));
  const headers = {
    ...plan.headers,
    'X-Branch-Id': String(Number.isSafeInteger(branch) && branch > 0 ? branch : plan.branch.fallback),
  };
  const paths: string[] = [];
  if (stored(plan.signedInHint.key) === plan.signedInHint.value) paths.push(...plan.signedInPaths);
  for (const { page, path } of plan.pagePaths) {
    const match = new RegExp(page).exec(location.pathname);
    if (match !== null) paths.push(path.replace('{id}', match[1]!));
  }
  const origin = plan.apiOrigin || location.origin;
  for (const path of paths) {
    const url = origin + path;
    try {
      const response = fetch(url, { headers });
      // A failure is the app's to meet, when it asks itself.
      response.catch(() => undefined);
      started.requests.push({ url, headers, response });
    } catch {
      // The app asks itself.
    }
  }
}

function earlyStarted(): EarlyStarted | null {
  return ((globalThis as Record<string, unknown>)[EARLY_START_GLOBAL] as EarlyStarted | undefined) ?? null;
}

/** The secure storage's snapshot the start took, once; null when it took none. */
export function takeEarlySecureRead(): Promise<SealedSnapshot | null> | null {
  const started = earlyStarted();
  if (started === null) return null;
  const secure = started.secure;
  started.secure = null;
  return secure;
}

/**
 * The answer the start asked for ahead of this request, taken once: only a GET of the same URL whose
 * headers are those it sent, but for the sign-in's, which these public answers do not depend on. It
 * fails as the request would when the caller gives up.
 */
export function takeEarlyResponse(url: string, init: RequestInit | undefined): Promise<Response> | null {
  const started = earlyStarted();
  if (started === null || (init?.method ?? 'GET') !== 'GET' || init?.body != null) return null;
  const asked = new Headers(init?.headers);
  asked.delete('authorization');
  const index = started.requests.findIndex((early) => {
    const sent = [...new Headers(early.headers)];
    return (
      early.url === url &&
      sent.length === [...asked].length &&
      sent.every(([name, value]) => asked.get(name) === value)
    );
  });
  if (index < 0) return null;
  const [early] = started.requests.splice(index, 1);
  const signal = init?.signal;
  if (!signal) return early!.response;
  return new Promise((resolve, reject) => {
    const giveUp = () => reject(signal.reason ?? new DOMException('The request was aborted', 'AbortError'));
    if (signal.aborted) return giveUp();
    signal.addEventListener('abort', giveUp, { once: true });
    early!.response.then(resolve, reject);
  });
}

/** `fetch`, but taking an answer the start asked for ahead of it when there is one. */
export const fetchOrEarly: typeof fetch = (input, init) => {
  const early = typeof input === 'string' ? takeEarlyResponse(input, init) : null;
  return early ?? globalThis.fetch(input, init);
};

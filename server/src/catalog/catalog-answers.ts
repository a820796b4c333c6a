import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { Context } from 'hono';
import { matchesEtag } from '../http/etag';
import { negotiateEncoding, PRECOMPRESSED } from '../static/content-encoding';
import type { CatalogRepository } from './catalog-repository';

/** Distinct answers kept at once: the branches' lists and their categories' items, far more than seeded. */
export const MAX_CATALOG_ANSWERS = 256;

interface Answer {
  readonly etag: string;
  readonly json: Buffer;
  /** Each encoding once, on its first asking. */
  readonly encoded: Map<string, Buffer>;
}

function encode(json: Buffer, encoding: string): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(json, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: json.length },
      })
    : gzipSync(json, { level: 9 });
}

/**
 * The catalogue's answers that are the same for every guest (a branch's categories, items, deals),
 * each built, tagged and compressed once and kept until the catalogue changes (a staff change raises
 * the repository's version). A guest who has an answer asks with its tag and gets an empty 304.
 */
export class CatalogAnswers {
  private readonly _answers = new Map<string, Answer>();
  private _version: number;

  constructor(private readonly _catalog: Pick<CatalogRepository, 'version'>) {
    this._version = _catalog.version;
  }

  /** `key` names the answer (path, branch, query); `build` makes its JSON value when it is not kept. */
  respond(c: Context, key: string, build: () => unknown): Response {
    const answer = this._answer(key, build);
    // Revalidated at every use, per branch: the same address answers for every branch.
    const headers = { ETag: answer.etag, 'Cache-Control': 'no-cache', Vary: 'Accept-Encoding, X-Branch-Id' };
    if (matchesEtag(c.req.header('if-none-match'), answer.etag)) return c.body(null, 304, headers);
    const chosen = negotiateEncoding(c.req.header('accept-encoding'), PRECOMPRESSED);
    let body = answer.json;
    if (chosen !== null) {
      body = answer.encoded.get(chosen.encoding) ?? encode(answer.json, chosen.encoding);
      answer.encoded.set(chosen.encoding, body);
    }
    return c.body(new Uint8Array(body), 200, {
      ...headers,
      'Content-Type': 'application/json',
      ...(chosen === null ? {} : { 'Content-Encoding': chosen.encoding }),
    });
  }

  private _answer(key: string, build: () => unknown): Answer {
    if (this._catalog.version !== this._version) {
      this._answers.clear();
      this._version = this._catalog.version;
    }
    const kept = this._answers.get(key);
    if (kept !== undefined) return kept;
    const json = Buffer.from(JSON.stringify(build()));
    const etag = `"${createHash('sha256').update(json).digest('base64url').slice(0, 22)}"`;
    const answer: Answer = { etag, json, encoded: new Map() };
    // The oldest goes first once full: keys carry a caller's category id.
    if (this._answers.size >= MAX_CATALOG_ANSWERS) {
      this._answers.delete(this._answers.keys().next().value!);
    }
    this._answers.set(key, answer);
    return answer;
  }
}

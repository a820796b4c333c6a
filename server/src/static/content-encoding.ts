/** Encodings the build writes beside its files, best first, with the suffix of their file. */
export const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

export type Precompressed = (typeof PRECOMPRESSED)[number];

/**
 * The weight ("q") an Accept-Encoding header gives each encoding it names; "*" stands for every
 * encoding not named. A missing header accepts only the identity.
 */
function acceptedWeights(header: string | undefined): Map<string, number> {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    let weight = 1;
    for (const param of params) {
      const match = /^q=([01](?:\.\d{0,3})?)$/.exec(param);
      if (match?.[1] !== undefined) weight = Math.min(1, Number(match[1]));
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, weight);
  }
  return weights;
}

/**
 * The best of `available` that the client accepts (the server's order breaks ties between equal
 * weights), or null for the plain body.
 */
export function negotiateEncoding<T extends Precompressed>(
  acceptEncoding: string | undefined,
  available: readonly T[],
): T | null {
  const weights = acceptedWeights(acceptEncoding);
  let best: T | null = null;
  let bestWeight = 0;
  for (const candidate of available) {
    const weight = weights.get(candidate.encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = candidate;
      bestWeight = weight;
    }
  }
  return best;
}

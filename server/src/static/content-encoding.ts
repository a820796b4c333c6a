import { headerWeights } from '../http/header-weights';

/** Encodings the build writes beside its files, best first, with the suffix of their file. */
export const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

export type Precompressed = (typeof PRECOMPRESSED)[number];

/** A missing header accepts only the identity; "*" stands for every encoding not named. */
function acceptedWeights(header: string | undefined): Map<string, number> {
  const weights = headerWeights(header);
  const gzip = weights.get('x-gzip');
  if (gzip !== undefined && !weights.has('gzip')) weights.set('gzip', gzip);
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

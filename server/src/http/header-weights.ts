/**
 * The weight ("q") that a header listing choices (Accept, Accept-Encoding) gives each choice it
 * names, by its lower-cased name.
 */
export function headerWeights(header: string | undefined): Map<string, number> {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    let weight = 1;
    for (const param of params) {
      const match = /^q=([01](?:\.\d{0,3})?)$/.exec(param);
      if (match?.[1] !== undefined) weight = Math.min(1, Number(match[1]));
    }
    weights.set(name, weight);
  }
  return weights;
}

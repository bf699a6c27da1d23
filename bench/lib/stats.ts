// Summaries of repeated measurements: median with its range, and the ratio
// of two medians. Pure, so the printing and the JSON share one source.

export interface Summary {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function summarize(samples: readonly number[]): Summary | undefined {
  const values = samples.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (values.length === 0) return undefined;
  const middle = Math.floor(values.length / 2);
  const median = values.length % 2 === 1 ? values[middle]! : (values[middle - 1]! + values[middle]!) / 2;
  return { median, min: values[0]!, max: values[values.length - 1]!, runs: values.length };
}

export function ratio(a: Summary | undefined, b: Summary | undefined): number | undefined {
  if (!a || !b || b.median === 0) return undefined;
  return a.median / b.median;
}

/**
 * Runs each variant `rounds` times, alternating A B C A B C …, so that drift of
 * the machine (other jobs, thermal state) spreads over every variant alike.
 * A run that returns undefined or throws is left out of its variant's samples.
 */
export async function alternate<K extends string, T>(
  rounds: number,
  variants: Record<K, () => Promise<T | undefined>>,
  onError?: (variant: K, err: unknown) => void,
): Promise<Record<K, T[]>> {
  const names = Object.keys(variants) as K[];
  const samples = Object.fromEntries(names.map((name) => [name, [] as T[]])) as Record<K, T[]>;
  for (let round = 0; round < rounds; round++) {
    for (const name of names) {
      try {
        const value = await variants[name]();
        if (value !== undefined) samples[name].push(value);
      } catch (err) {
        onError?.(name, err);
      }
    }
  }
  return samples;
}

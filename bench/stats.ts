// Shared helpers for benchmark scripts: repeat, take the median, print one line.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function report(label: string, samples: readonly number[], unit = 'ms'): void {
  const m = median(samples);
  const min = Math.min(...samples);
  const max = Math.max(...samples);
  console.log(`${label}: median ${m.toFixed(2)} ${unit} (min ${min.toFixed(2)}, max ${max.toFixed(2)}, n=${samples.length})`);
}

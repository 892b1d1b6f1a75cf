/** The page's hook for the benchmark script: it reaches the screen's state as `window.bench.state`. */
export function exposeState(state: object): void {
  (window as unknown as { bench: { state: object } }).bench = { state };
}

/** How many items the set-up has (?items=N, 5 unless said). */
export const itemCount = (): number => Math.max(1, Number(new URLSearchParams(location.search).get('items') ?? 5));

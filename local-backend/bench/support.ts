// What the benchmark scripts share: medians of repeated calls, answers that
// must not fail, and the nodes of a query plan.
import ws from 'ws';

// The backend client's realtime part wants a WebSocket, which Node 20 lacks.
(globalThis as { WebSocket?: unknown }).WebSocket ??= ws;

/** The median of `runs` timed calls after one warm-up; a call may return the time of its own measured step. */
export async function medianOf(run: () => Promise<unknown>, runs = 20): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    const own = await run();
    times.push(typeof own === 'number' ? own : performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** The data of a client answer, or its error thrown. */
export function ok<T>(answer: { data: T; error: unknown }): T {
  if (answer.error) throw answer.error;
  return answer.data;
}

export type PlanNode = { 'Node Type': string; 'Relation Name'?: string; 'Index Name'?: string; Plans?: PlanNode[] };

/** Every node of a plan (EXPLAIN's JSON form), the root first. */
export function planNodes(node: PlanNode, out: PlanNode[] = []): PlanNode[] {
  out.push(node);
  for (const child of node.Plans ?? []) planNodes(child, out);
  return out;
}

/** The indexes a plan reads, and the tables of `big` it scans sequentially. */
export function planSummary(plan: PlanNode, big: string[]): { indexes: string[]; sequential: string[] } {
  const nodes = planNodes(plan);
  return {
    indexes: [...new Set(nodes.map((n) => n['Index Name']).filter((name): name is string => Boolean(name)))],
    sequential: nodes.filter((n) => n['Node Type'] === 'Seq Scan' && big.includes(n['Relation Name'] ?? '')).map((n) => n['Relation Name']!),
  };
}

/** Plans `query` on `conn` and prints the indexes it reads; true when it scans a table of `big` sequentially. */
export async function explainScans(
  conn: { query: (text: string) => Promise<{ rows: { 'QUERY PLAN': { Plan: PlanNode }[] }[] }> },
  name: string,
  query: string,
  big: string[],
): Promise<boolean> {
  const [{ 'QUERY PLAN': plan }] = (await conn.query(`explain (format json) ${query}`)).rows;
  const { indexes, sequential } = planSummary(plan[0].Plan, big);
  console.log(
    `${name.padEnd(24)} indexes: ${indexes.join(', ') || 'none'}` +
      `${sequential.length ? `  SEQUENTIAL SCAN of ${[...new Set(sequential)].join(', ')}` : ''}`,
  );
  return sequential.length > 0;
}

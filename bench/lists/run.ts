// Long lists: the windowed feed and full ranking against the same screens drawing every row and
// against @angular/cdk's virtual scroll viewport, interleaved and repeated.
// Usage: npm run bench:lists [-- --reps N] [--sizes 200,2000] [--before DIR] [--reuse-builds]
import { benchRows, measureLists, PROFILE, type Figures } from './lists-bench';

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const round = (n: number | undefined) => (n === undefined ? '' : Math.round(n * 10) / 10);

function report(figures: Figures[]): void {
  console.log(`\n${PROFILE}`);
  console.table(
    figures.map((f) => ({
      variant: f.variant,
      list: f.list,
      rows: f.rows,
      cpu: `${f.cpu}x`,
      rep: f.rep + 1,
      'miss %': round(f.missShare),
      'miss 2 %': round(f.missTwoShare),
      'p50 ms': round(f.p50),
      'p95 ms': round(f.p95),
      'max ms': round(f.max),
      'long tasks': f.longTasks,
      'busy ms/frame': round(f.busyMsPerFrame),
      ticks: f.ticks ?? '',
      nodes: f.nodes ?? '',
      'heap MB': round(f.heapMb),
      'first rows ms': round(f.firstRowsMs),
      'next page ms (main)': f.nextPage
        ? `${round(f.nextPage.wallMs)} (${round(f.nextPage.mainThreadMs)})`
        : '',
    })),
  );
  const before = figures.find((f) => f.variant.endsWith('before'))?.variant;
  for (const client of before ? ['windowed', before] : ['windowed']) {
    console.log(`\nGoals, ${client}:`);
    console.table(
      benchRows(figures, client).map((row) => ({
        ...row,
        met: row.met === undefined ? '-' : row.met ? 'yes' : 'NO',
      })),
    );
  }
}

measureLists({
  reps: option('--reps') ? Number(option('--reps')) : undefined,
  sizes: option('--sizes')?.split(',').map(Number),
  before: option('--before') ?? process.env['BENCH_LISTS_BEFORE'],
  reuse: args.includes('--reuse-builds'),
  log: (line) => console.error(line),
})
  .then(report)
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });

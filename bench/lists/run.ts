// Long lists: the client's windowed feed and full ranking at 2,000 rows beside plain Ionic items.
// Usage: npm run bench:lists   (builds the e2e client first; the engine holds the large organisation)
import { GOALS, measureLists, PROFILE, round, type Figures } from './lists-bench';

function report(figures: Figures[]): void {
  console.log(`\n${PROFILE}`);
  console.table(
    figures.map((f) => ({
      list: f.list,
      rows: f.rows,
      'screen DOM nodes': f.nodes,
      'document DOM nodes': f.documentNodes,
      'heap MB': round(f.heapMb),
      'frame p50 ms': round(f.p50),
      'frame p95 ms': round(f.p95),
      'frame max ms': round(f.max),
    })),
  );
  for (const f of figures.filter((f) => f.list.includes('windowed'))) {
    const nodes = f.nodes < GOALS.nodes ? 'met' : 'MISSED';
    const frames = f.p95 < GOALS.p95FrameMs ? 'met' : 'MISSED';
    console.log(`${f.list}: under ${GOALS.nodes} DOM nodes ${nodes}; p95 frame under ${GOALS.p95FrameMs} ms ${frames}`);
  }
}

measureLists({ log: (line) => console.error(line) })
  .then(report)
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });

// Runs every benchmark module in turn; add yours to the list. Names given on the command line pick modules.
import type { BenchmarkModule } from './bench_report';
import { browserBenchmark } from './browser.bench';
import { paletteBenchmark } from './palette.bench';
import { playlistMergeBenchmark } from './playlist_merge.bench';

const modules: BenchmarkModule[] = [paletteBenchmark, playlistMergeBenchmark, browserBenchmark];
const picked = process.argv.slice(2);

for (const module of modules) {
  if (picked.length > 0 && !picked.some((p) => module.name.includes(p))) continue;
  console.log(`# ${module.name}`);
  await module.run();
}

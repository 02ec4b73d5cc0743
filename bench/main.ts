// Runs every benchmark module in turn; add yours to the list.
import type { BenchmarkModule } from './bench_report';
import { paletteBenchmark } from './palette.bench';
import { playlistMergeBenchmark } from './playlist_merge.bench';

const modules: BenchmarkModule[] = [paletteBenchmark, playlistMergeBenchmark];

for (const module of modules) {
  console.log(`# ${module.name}`);
  await module.run();
}

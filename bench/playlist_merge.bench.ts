import { Song } from '../src/models/song';
import { microsecondsPerMinute } from '../src/platform/datetime/local_date_time';
import { capturePrints } from '../src/platform/logger/print';
import { MetadataActionCreator } from '../src/metadata_store/action';
import { _updatePlaylist, type PlaylistFilterContext } from '../src/metadata_store/reducer';
import { mergeBySearchAndSort } from '../src/metadata_store/search_and_sort_merge';
import { MetadataState } from '../src/metadata_store/state';
import { meanMs, newBench, printRatio, type BenchmarkModule } from './bench_report';

// A played-tracks reply merged into an empty list: the indexed merge against the search-and-sort one it replaced.
const ctx: PlaylistFilterContext = { appName: 'Demo Radio', selectedStationName: 'Demo Radio Rock', ignoredCovers: [] };

/** `count` plays a minute apart, oldest first as a reply arrives; every tenth song repeats an earlier one. */
function reply(count: number): Song[] {
  const t0 = 1_700_000_000_000_000;
  return Array.from({ length: count }, (_, i) =>
    Song.minimal(`Artist ${i % 10 === 0 ? 0 : i}`, `Title ${i % 10 === 0 ? 0 : i}`, t0 + i * microsecondsPerMinute),
  );
}

async function compare(count: number): Promise<void> {
  const songs = reply(count);
  const bench = newBench();
  bench.add('ours', () => {
    _updatePlaylist(new MetadataState(), MetadataActionCreator.updatePlaylist(songs), ctx);
  });
  bench.add('search and sort', () => {
    mergeBySearchAndSort(new MetadataState(), songs, ctx);
  });
  await bench.run();
  printRatio(`merge of ${count} played tracks`, meanMs(bench.getTask('ours')), meanMs(bench.getTask('search and sort')));
}

// The peer needs minutes for this size, so only ours runs.
async function oursAlone(count: number): Promise<void> {
  const songs = reply(count);
  const bench = newBench();
  bench.add('ours', () => {
    _updatePlaylist(new MetadataState(), MetadataActionCreator.updatePlaylist(songs), ctx);
  });
  await bench.run();
  console.log(`merge of ${count} played tracks: ours ${meanMs(bench.getTask('ours')).toFixed(3)} ms`);
}

export const playlistMergeBenchmark: BenchmarkModule = {
  name: 'played-tracks merge',
  async run() {
    const prints = capturePrints();
    try {
      for (const count of [50, 1000]) await compare(count);
      await oursAlone(20_000);
    } finally {
      prints.restore();
    }
  },
};

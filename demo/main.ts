// Starts the demo station for `npm start` and the browser tests.
import { CHANNELS } from './catalogue';
import { APP_CONFIG_ID, optionsFromEnv, startDemoStation } from './station_server';

/**
 * The top-level await means the addresses are printed only after the station has started; if
 * starting fails, the process ends with the error.
 */
const station = await startDemoStation(optionsFromEnv());
const { primary, secondary, control } = station.urls;
console.log(`demo station: primary ${primary}, secondary ${secondary}, control ${control}`);
console.log(`  config   ${primary}/api/v1/app_config?appId=${APP_CONFIG_ID}`);
console.log(`  metadata ${primary}/api/v1/station/<${CHANNELS.map((c) => c.identifier).join('|')}>/played_tracks`);
console.log(`  search   ${primary}/search?term=...`);
console.log(
  `  control  ${control}/control/<primary|secondary>/<up|503|down>, ${control}/control/streams/<up|stall|dead>, ${control}/control/reset, ${control}/control/state`,
);

/**
 * Makes a second signal harmless while closing is under way, so close runs once.
 */
let stopping = false;
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  // The exit code tells the calling script whether the station closed properly.
  station.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

// Ports of the demo station and the app build that the browser tests run against.
// E2E_PORT_OFFSET moves them all, so that several checkouts can run their browser tests at once.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;
export const e2ePorts = {
  primary: 18701 + offset,
  secondary: 18702 + offset,
  control: 18700 + offset,
  app: 14173 + offset,
  // Icecast servers started by their own test: one with CORS headers, one without.
  icecastCors: 20010 + offset,
  icecastPlain: 20011 + offset,
};

const primary = `http://127.0.0.1:${e2ePorts.primary}`;
const secondary = `http://127.0.0.1:${e2ePorts.secondary}`;

export const e2eBuildEnv: Record<string, string> = {
  VITE_CONFIG_HOST_PRIMARY: primary,
  VITE_CONFIG_HOST_SECONDARY: secondary,
  VITE_METADATA_HOST_PRIMARY: `${primary}/api/v1/station`,
  VITE_METADATA_HOST_SECONDARY: `${secondary}/api/v1/station`,
  VITE_ITUNES_SEARCH_URL: `${primary}/search`,
  VITE_TEST_HOOKS: '1',
};

export const controlUrl = `http://127.0.0.1:${e2ePorts.control}`;
export const allowedHosts = new Set([
  `127.0.0.1:${e2ePorts.primary}`,
  `127.0.0.1:${e2ePorts.secondary}`,
  `127.0.0.1:${e2ePorts.control}`,
  `127.0.0.1:${e2ePorts.app}`,
  `127.0.0.1:${e2ePorts.icecastCors}`,
  `127.0.0.1:${e2ePorts.icecastPlain}`,
]);

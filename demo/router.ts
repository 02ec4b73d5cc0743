// The demo servers' dispatcher: a table of method + path pattern → handler.
import type http from 'node:http';
import { sendJson, sendText, setCors } from './http_replies';

export type Method = 'GET' | 'HEAD' | 'POST';

/** The API hosts answer these to every path. */
export const READ: readonly Method[] = ['GET', 'HEAD'];

export interface Route<R> {
  readonly methods: readonly Method[];
  /** A string matches the path exactly; a RegExp's groups are handed to the handler. */
  readonly path: string | RegExp;
  readonly handle: (request: R, params: readonly string[]) => void | Promise<void>;
}

export interface RouteTable<R> {
  readonly routes: readonly Route<R>[];
  /** Checked before the method and path: a host set to answer 503 to everything. */
  unavailable?(): boolean;
  /** What the handlers are given; built only for a request that gets as far as the routes. */
  request(req: http.IncomingMessage, res: http.ServerResponse, url: URL): R;
}

function allows(methods: readonly Method[], method: string | undefined): boolean {
  return methods.some((m) => m === method);
}

function match<R>(
  routes: readonly Route<R>[],
  method: string | undefined,
  path: string,
): { route: Route<R>; params: string[] } | undefined {
  for (const route of routes) {
    if (!allows(route.methods, method)) continue;
    if (typeof route.path === 'string') {
      if (route.path === path) return { route, params: [] };
      continue;
    }
    const m = route.path.exec(path);
    if (m) return { route, params: m.slice(1) };
  }
  return undefined;
}

export function dispatch<R>(table: RouteTable<R>, req: http.IncomingMessage, res: http.ServerResponse): void | Promise<void> {
  setCors(req, res);
  if (req.method === 'OPTIONS') {
    res.writeHead(204);
    return void res.end();
  }
  if (table.unavailable?.()) return sendText(res, 503, 'Service Unavailable');
  if (!table.routes.some((r) => allows(r.methods, req.method))) return sendText(res, 405, 'Method Not Allowed');
  let url: URL;
  try {
    url = new URL(req.url ?? '/', 'http://demo.invalid');
  } catch {
    // A path such as "//" is no address relative to the host.
    return sendText(res, 400, 'Bad Request');
  }
  const found = match(table.routes, req.method, url.pathname);
  if (!found) return sendJson(res, 404, { error: 'not found' });
  // A handler that fails answers 500 (or drops its half-sent answer) instead of taking the server down.
  const failed = (error: unknown): void => {
    console.error(
      `demo station: ${req.method} ${url.pathname} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    if (res.headersSent) res.destroy();
    else sendText(res, 500, 'Internal Server Error');
  };
  try {
    const done = found.route.handle(table.request(req, res, url), found.params);
    return done instanceof Promise ? done.catch(failed) : undefined;
  } catch (error) {
    return failed(error);
  }
}

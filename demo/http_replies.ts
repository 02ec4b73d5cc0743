// The replies every demo endpoint is built from.
import type http from 'node:http';

/**
 * Scripts from another origin can read only the response headers named here, beyond the few that
 * browsers always allow.
 */
const EXPOSED_HEADERS = 'icy-metaint, icy-name, icy-description, icy-genre, icy-br, icy-url, content-type, content-length';

export function setCors(req: http.IncomingMessage, res: http.ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
  // Echoes the headers a preflight asks for, so a new client header needs no change here; the
  // fixed list serves requests that name none.
  const asked = req.headers['access-control-request-headers'];
  res.setHeader('Access-Control-Allow-Headers', typeof asked === 'string' && asked ? asked : 'Icy-MetaData, Range, Content-Type');
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.headers['access-control-request-private-network']) res.setHeader('Access-Control-Allow-Private-Network', 'true');
}

/**
 * Content-Length counts bytes, not characters: "é" is one character but two bytes in UTF-8, so
 * text.length would announce too little. no-store keeps a client from seeing a stale state.
 */
export function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendText(res: http.ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * Unlike the JSON replies, images may be cached for a day.
 */
export function sendImage(res: http.ServerResponse, type: string, bytes: Buffer): void {
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': bytes.length, 'Cache-Control': 'public, max-age=86400' });
  res.end(bytes);
}

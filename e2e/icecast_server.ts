// A real Icecast 2.4 on loopback for the browser tests, fed by ezstream from a few short MP3s made with sox and
// lame. Started as the test's own child processes and stopped at its end.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Used both in ezstream's configuration and in the listening address, which have to agree.
 */
export const icecastMount = '/live.mp3';
const password = 'demo-source';

/**
 * The shell's command -v exits with an error when the program is not found, execFileSync turns
 * that into an exception, and the result is false.
 */
export function icecastInstalled(): boolean {
  try {
    execFileSync('sh', ['-c', 'command -v icecast2'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * A running server: the listening address, the song titles in playlist order, and stop, which ends
 * both processes and deletes the working directory.
 */
export interface IcecastServer {
  url: string;
  titles: readonly string[];
  stop(): Promise<void>;
}

/**
 * Without cors the headers string is empty, and that is the only difference between the two kinds
 * of server. Logging to "-" sends the messages to the process's own output, where startIcecast
 * collects them.
 */
function icecastConfig(dir: string, port: number, cors: boolean): string {
  // Icecast refuses to run as root: it then drops to nobody.
  const owner = process.getuid?.() === 0 ? '<changeowner><user>nobody</user><group>nogroup</group></changeowner>' : '';
  const headers = cors ? '<http-headers><header name="Access-Control-Allow-Origin" value="*" /></http-headers>' : '';
  return `<icecast>
  <limits><clients>20</clients><sources>2</sources><burst-size>65536</burst-size></limits>
  <authentication><source-password>${password}</source-password><admin-user>admin</admin-user><admin-password>${password}</admin-password></authentication>
  <hostname>127.0.0.1</hostname>
  <listen-socket><port>${port}</port><bind-address>127.0.0.1</bind-address></listen-socket>
  ${headers}
  <fileserve>0</fileserve>
  <paths><logdir>${dir}</logdir><webroot>/usr/share/icecast2/web</webroot><adminroot>/usr/share/icecast2/admin</adminroot></paths>
  <logging><errorlog>-</errorlog><accesslog>-</accesslog><loglevel>2</loglevel></logging>
  <security><chroot>0</chroot>${owner}</security>
</icecast>
`;
}

/**
 * Port, mount point and password must match the Icecast configuration, or the source cannot
 * connect.
 */
function ezstreamConfig(port: number, playlist: string): string {
  return `<ezstream>
  <servers><server><hostname>127.0.0.1</hostname><port>${port}</port><password>${password}</password></server></servers>
  <streams><stream><mountpoint>${icecastMount}</mountpoint><format>MP3</format></stream></streams>
  <intakes><intake><filename>${playlist}</filename></intake></intakes>
</ezstream>
`;
}

/** A few seconds of a 1 kHz tone as tagged MP3s. */
function makeSongs(dir: string): { files: string[]; titles: string[] } {
  const files: string[] = [];
  const titles: string[] = [];
  for (const n of [1, 2, 3]) {
    const wav = path.join(dir, `song${n}.wav`);
    const mp3 = path.join(dir, `song${n}.mp3`);
    // Four seconds of mono sine at half amplitude, so the three songs give twelve seconds of
    // audio.
    execFileSync('sox', ['-n', '-r', '44100', '-c', '1', wav, 'synth', '4', 'sine', '1000', 'vol', '0.5']);
    execFileSync('lame', ['--quiet', '-b', '128', '--ta', `Icecast Artist ${n}`, '--tt', `Icecast Song ${n}`, wav, mp3]);
    files.push(mp3);
    // Kept in step with files: song 2 gives "Icecast Artist 2 - Icecast Song 2".
    titles.push(`Icecast Artist ${n} - Icecast Song ${n}`);
  }
  return { files, titles };
}

/**
 * Asks with SIGTERM and, if the process is still there after 3 s, ends it with SIGKILL. A process
 * that has already ended emits no further exit event, so waiting for one would hang; that case
 * resolves at once.
 */
function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export async function startIcecast(port: number, cors: boolean): Promise<IcecastServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'icecast-e2e-'));
  // mkdtemp gives access to the owner alone. When the tests run as root, Icecast continues as
  // nobody and still has to reach this directory, which is its log directory.
  chmodSync(dir, 0o777);
  const { files, titles } = makeSongs(dir);
  const playlist = path.join(dir, 'playlist.m3u');
  writeFileSync(playlist, `${files.join('\n')}\n`);
  const icecastXml = path.join(dir, 'icecast.xml');
  writeFileSync(icecastXml, icecastConfig(dir, port, cors));
  const ezstreamXml = path.join(dir, 'ezstream.xml');
  writeFileSync(ezstreamXml, ezstreamConfig(port, playlist), { mode: 0o600 });

  // Output of both processes, quoted in the error if the start fails. Reading the pipes also keeps
  // a process from blocking on a full one.
  const output: string[] = [];
  const collect = (child: ChildProcess) => {
    child.stdout?.on('data', (c: Buffer) => output.push(c.toString()));
    child.stderr?.on('data', (c: Buffer) => output.push(c.toString()));
  };
  const children: ChildProcess[] = [];
  const stop = async () => {
    // Last started, first stopped: ezstream goes before the server it feeds. If only Icecast was
    // started, the list holds just that one.
    for (const child of children.reverse()) await stopChild(child);
    rmSync(dir, { recursive: true, force: true });
  };
  const url = `http://127.0.0.1:${port}${icecastMount}`;
  try {
    const icecast = spawn('icecast2', ['-c', icecastXml], { stdio: ['ignore', 'pipe', 'pipe'] });
    children.push(icecast);
    collect(icecast);
    // Any HTTP answer, even an error status, shows that Icecast is listening; a refused connection
    // gives undefined and another round. ezstream is started only after this, since it needs a
    // server to connect to.
    await waitFor(async () => (await fetch(`http://127.0.0.1:${port}/status-json.xsl`).catch(() => undefined)) !== undefined);
    const ezstream = spawn('ezstream', ['-c', ezstreamXml], { stdio: ['ignore', 'pipe', 'pipe'] });
    children.push(ezstream);
    collect(ezstream);
    // The mount answers with success once the source is feeding it. The body of a live stream has
    // no end, so the request is aborted as soon as the headers have been judged.
    await waitFor(async () => {
      const controller = new AbortController();
      const r = await fetch(url, { signal: controller.signal }).catch(() => undefined);
      controller.abort();
      return r?.ok === true;
    });
  } catch (error) {
    // The caller gets no server object on failure and could not clean up, so the processes and the
    // directory are removed here before the error is passed on.
    await stop();
    throw new Error(`Icecast did not start: ${error instanceof Error ? error.message : String(error)}\n${output.join('')}`);
  }
  return { url, titles, stop };
}

/** Polls up to 10 s. */
async function waitFor(ready: () => Promise<boolean>): Promise<void> {
  // 50 rounds with 200 ms between them make the 10 s; the time the checks themselves take comes on
  // top. The first check runs without a wait.
  for (let i = 0; i < 50; i++) {
    if (await ready()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('timed out');
}

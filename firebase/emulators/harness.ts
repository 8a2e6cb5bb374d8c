// The hosted platform's official emulators for tests, on free loopback ports with fresh data:
// - Authentication and Functions from firebase-tools (pure JavaScript, started from node_modules);
// - the document database from the Cloud SDK's Firestore emulator jar, started directly with java
//   (firebase-tools' own start of it wants a newer Java and a download, neither of which is here).
// Storage has no emulator here (its runtime is a download): the storage adapter is tested against the
// local cloud's file service, which answers on the same paths.
//
// Nothing is skipped quietly: a missing java, gcloud or jar, a functions package that does not load or
// an emulator that does not come up fails the start with the reason and the emulator's last output.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { buildFunctions, functionsDir } from '../functions/build.ts';
import { startStandIns } from './stand_ins.ts';

export const firebaseDir = resolve(import.meta.dirname, '..');
const repoRoot = resolve(firebaseDir, '..');

/** Loaded beside the project's functions: a tiny callable package for the adapters' tests. */
export const testFunctionsDir = join(firebaseDir, 'emulators', 'functions');

/**
 * The functions' settings in the emulators: a demo chat key and secret (the stand-in checks tokens
 * against it), the bucket of the demo project and the app's address for short links.
 */
export const TEST_FUNCTION_SETTINGS = {
  CHAT_API_KEY: 'demo-chat-key',
  CHAT_API_SECRET: 'demo-chat-secret-for-the-emulators',
  CLOUD_LINK_PREFIX: 'http://app.example.test',
} as const;
/** Rules that allow everything, until the project's own rules are written. */
export const openRulesPath = join(firebaseDir, 'emulators', 'open.rules');

export interface HostPort {
  readonly host: string;
  readonly port: number;
}

/** Where the running emulators answer; JSON-serialisable, so it can be handed to other processes. */
export interface EmulatorAddresses {
  readonly projectId: string;
  readonly auth: HostPort;
  readonly functions: HostPort;
  readonly firestore: HostPort;
  /** The region the functions are served in. */
  readonly functionsRegion: string;
  /** The stand-ins of the chat service and the file bucket the functions call (stand_ins.ts). */
  readonly standIns: HostPort;
}

export interface RunningEmulators extends EmulatorAddresses {
  /** Stops every emulator and removes the run's files; resolves when all have exited. */
  stop(): Promise<void>;
}

export interface EmulatorOptions {
  /** A demo project id ("demo-…"): no credentials, nothing outside this machine is tried. */
  projectId?: string;
  /** The Firestore rules file; permissive rules by default. */
  rulesPath?: string;
  /** The one functions package the Functions emulator loads; by default the project's own, built, and the adapters' test package. */
  functionsDir?: string;
  /** How long each emulator may take to come up. */
  startTimeoutMs?: number;
  /** The lines the emulators print (default: kept, and shown only when a start fails). */
  onOutput?: (line: string) => void;
}

const REGION = 'us-central1';
const HOST = '127.0.0.1';
const KEEP_LINES = 60;

export class EmulatorStartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EmulatorStartError';
  }
}

/** Ports nobody listens on now: each is bound at once (so they differ), then all are freed. */
export async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<ReturnType<typeof createServer>>((done, fail) => {
          const server = createServer();
          server.once('error', fail);
          server.listen(0, HOST, () => done(server));
        }),
    ),
  );
  const ports = servers.map((s) => (s.address() as { port: number }).port);
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
  return ports;
}

/** The Cloud SDK's Firestore emulator jar, or the reason it cannot be used. */
export function findFirestoreJar(): string {
  const fromEnv = process.env.FIRESTORE_EMULATOR_JAR;
  if (fromEnv !== undefined && fromEnv !== '') {
    if (!existsSync(fromEnv))
      throw new EmulatorStartError(`FIRESTORE_EMULATOR_JAR points to ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  const info = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], { encoding: 'utf8' });
  if (info.error !== undefined || info.status !== 0) {
    throw new EmulatorStartError(
      `The Firestore emulator needs the Cloud SDK: "gcloud info" failed (${info.error?.message ?? info.stderr.trim()}). ` +
        'Install google-cloud-cli-firestore-emulator, or set FIRESTORE_EMULATOR_JAR to the jar.',
    );
  }
  const jar = join(info.stdout.trim(), 'platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');
  if (!existsSync(jar)) {
    throw new EmulatorStartError(
      `The Firestore emulator jar is missing at ${jar}: install the Debian package google-cloud-cli-firestore-emulator.`,
    );
  }
  return jar;
}

/** Checks that java runs, with the version it reports. */
export function checkJava(): string {
  const run = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (run.error !== undefined || run.status !== 0) {
    throw new EmulatorStartError(
      `The Firestore emulator needs Java 17 or newer: "java -version" failed (${run.error?.message ?? run.stderr.trim()}).`,
    );
  }
  return (run.stderr.split('\n')[0] ?? '').trim();
}

/** The firebase-tools command of this work tree (never a global one, never through npx). */
export function firebaseBinary(): string {
  const bin = join(repoRoot, 'node_modules', '.bin', 'firebase');
  if (!existsSync(bin)) {
    throw new EmulatorStartError(`firebase-tools is not installed (${bin} is missing): run npm ci.`);
  }
  return bin;
}

/** The last lines a process printed, for the message of a failed start. */
class Output {
  private readonly lines: string[] = [];
  constructor(
    readonly name: string,
    private readonly forward?: (line: string) => void,
  ) {}
  private partial = '';
  private readonly watchers = new Set<(line: string) => void>();

  attach(child: ChildProcess): void {
    const take = (chunk: Buffer) => {
      const text = this.partial + chunk.toString('utf8');
      const parts = text.split(/\r?\n/);
      this.partial = parts.pop() ?? '';
      for (const line of parts) this.add(line);
    };
    child.stdout?.on('data', take);
    child.stderr?.on('data', take);
  }

  private add(line: string): void {
    this.lines.push(line);
    if (this.lines.length > KEEP_LINES) this.lines.shift();
    this.forward?.(`[${this.name}] ${line}`);
    for (const watcher of [...this.watchers]) watcher(line);
  }

  /** Resolves with the first line (already printed or coming) for which `test` is true. */
  waitFor(test: (line: string) => boolean): Promise<string> {
    const seen = this.lines.find(test);
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise((done) => {
      const watcher = (line: string) => {
        if (!test(line)) return;
        this.watchers.delete(watcher);
        done(line);
      };
      this.watchers.add(watcher);
    });
  }

  tail(): string {
    return [...this.lines, this.partial].filter((l) => l.trim() !== '').join('\n');
  }
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

/** Stops a child: `signal` first, then SIGKILL when it has not exited after `graceMs`. */
async function stopChild(child: ChildProcess, signal: NodeJS.Signals, graceMs: number): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill(signal);
  const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
  await exited(child);
  clearTimeout(timer);
}

/** Rejects when the child exits first, or when `ms` pass. */
function guard<T>(step: Promise<T>, child: ChildProcess, output: Output, ms: number, what: string): Promise<T> {
  return new Promise<T>((done, fail) => {
    const timer = setTimeout(
      () => fail(new EmulatorStartError(`${what} did not come up within ${ms} ms. Its output:\n${output.tail()}`)),
      ms,
    );
    const onExit = (code: number | null, signal: string | null) =>
      fail(
        new EmulatorStartError(
          `${what} exited while starting (${signal ?? `code ${code}`}). Its output:\n${output.tail()}`,
        ),
      );
    child.once('exit', onExit);
    child.once('error', (error) => fail(new EmulatorStartError(`${what} could not be started: ${error.message}`)));
    step.then(
      (value) => {
        clearTimeout(timer);
        child.off('exit', onExit);
        done(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        fail(error);
      },
    );
  });
}

/** The emulator configuration of one run: the project's firebase.json with this run's ports. */
function runConfig(
  dir: string,
  ports: Record<string, number>,
  codebases: readonly { source: string; codebase: string }[],
): string {
  const base = JSON.parse(readFileSync(join(firebaseDir, 'firebase.json'), 'utf8')) as Record<string, unknown>;
  const at = (port: number | undefined) => ({ host: HOST, port });
  const config = {
    ...base,
    // firebase-tools takes the functions' folder relative to the configuration's folder.
    functions: codebases.map(({ source, codebase }) => ({ source: relative(dir, source), codebase })),
    emulators: {
      ...(base.emulators as Record<string, unknown> | undefined),
      singleProjectMode: true,
      ui: { enabled: false },
      auth: at(ports.auth),
      functions: at(ports.functions),
      hub: at(ports.hub),
      logging: at(ports.logging),
      eventarc: at(ports.eventarc),
      tasks: at(ports.tasks),
    },
  };
  delete (config as Record<string, unknown>).firestore;
  delete (config as Record<string, unknown>).storage;
  delete (config as Record<string, unknown>).hosting;
  const path = join(dir, 'firebase.json');
  writeFileSync(path, `${JSON.stringify(config, null, 2)}\n`);
  return path;
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return response.ok;
  } catch {
    return false;
  }
}

async function poll(url: string): Promise<void> {
  while (!(await answers(url))) await new Promise((done) => setTimeout(done, 100));
}

/**
 * The project's functions as a deploy builds them, in the run's folder: the bundle, the package file,
 * the installed SDKs of this work tree, and the chat secret (the emulator reads secrets from the
 * package's .secret.local).
 */
async function projectFunctions(runDir: string): Promise<string> {
  const dir = join(runDir, 'functions');
  mkdirSync(dir, { recursive: true });
  await buildFunctions(dir);
  copyFileSync(join(functionsDir, 'package.json'), join(dir, 'package.json'));
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, '.secret.local'), `CHAT_API_SECRET=${TEST_FUNCTION_SETTINGS.CHAT_API_SECRET}\n`);
  return dir;
}

/**
 * Starts the Authentication and Functions emulators and the Firestore emulator side by side; resolves
 * when all three answer and the functions have loaded.
 */
export async function startEmulators(options: EmulatorOptions = {}): Promise<RunningEmulators> {
  const projectId = options.projectId ?? 'demo-challenges';
  if (!projectId.startsWith('demo-')) {
    throw new EmulatorStartError(`The emulators run a demo project only ("demo-…"), not "${projectId}"`);
  }
  const rulesPath = options.rulesPath ?? openRulesPath;
  const timeout = options.startTimeoutMs ?? 60_000;
  // Every check that can fail before anything runs does so here, with its reason.
  const jar = findFirestoreJar();
  checkJava();
  const firebase = firebaseBinary();
  if (!existsSync(rulesPath)) throw new EmulatorStartError(`The Firestore rules file ${rulesPath} does not exist`);
  if (options.functionsDir !== undefined && !existsSync(join(options.functionsDir, 'package.json'))) {
    throw new EmulatorStartError(`The functions package ${options.functionsDir} has no package.json`);
  }

  const [auth, functions, hub, logging, eventarc, tasks, firestore, firestoreWs, standInPort] = (await freePorts(
    9,
  )) as [number, number, number, number, number, number, number, number, number];
  const ports = { auth, functions, hub, logging, eventarc, tasks } as Record<string, number>;
  // The run's files (configuration, the built functions, firebase-tools' debug log) live outside the work tree.
  const runDir = mkdtempSync(join(tmpdir(), 'emulators-'));
  let codebases: { source: string; codebase: string }[];
  try {
    codebases =
      options.functionsDir !== undefined
        ? [{ source: options.functionsDir, codebase: 'default' }]
        : [
            { source: await projectFunctions(runDir), codebase: 'default' },
            { source: testFunctionsDir, codebase: 'adapters-test' },
          ];
  } catch (error) {
    rmSync(runDir, { recursive: true, force: true });
    throw new EmulatorStartError(
      `The functions could not be built: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const configPath = runConfig(runDir, ports, codebases);
  const standIns = await startStandIns(standInPort, TEST_FUNCTION_SETTINGS.CHAT_API_SECRET);

  const firestoreOut = new Output('firestore', options.onOutput);
  const java = spawn(
    'java',
    [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      '--host',
      HOST,
      '--port',
      String(firestore),
      '--websocket_port',
      String(firestoreWs),
      '--rules',
      rulesPath,
      '--project_id',
      projectId,
      '--single_project_mode',
      'true',
    ],
    { cwd: runDir, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  firestoreOut.attach(java);

  const toolsOut = new Output('firebase', options.onOutput);
  const tools = spawn(
    firebase,
    ['emulators:start', '--only', 'auth,functions', '--project', projectId, '--config', configPath],
    {
      cwd: runDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        CI: 'true',
        NO_UPDATE_NOTIFIER: '1',
        // Otherwise its Google clients probe a metadata address off this machine.
        METADATA_SERVER_DETECTION: 'none',
        // Otherwise the functions' discovery opens a server on a random port.
        FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
        // The emulators of a test run are never the ones a developer set up for something else.
        FIRESTORE_EMULATOR_HOST: `${HOST}:${firestore}`,
        FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${auth}`,
        // The functions' settings; the chat secret comes from the run's .secret.local.
        CHAT_API_KEY: TEST_FUNCTION_SETTINGS.CHAT_API_KEY,
        CHAT_BASE_URL: `http://${HOST}:${standInPort}`,
        CLOUD_LINK_PREFIX: TEST_FUNCTION_SETTINGS.CLOUD_LINK_PREFIX,
        STORAGE_BUCKET: `${projectId}.appspot.com`,
        STORAGE_EMULATOR_HOST: `http://${HOST}:${standInPort}`,
      },
    },
  );
  toolsOut.attach(tools);

  // Should this process end without stop() (an exit in the middle of a test), the emulators end too.
  const onExit = (): void => {
    tools.kill('SIGINT');
    java.kill('SIGTERM');
    void standIns.close();
    rmSync(runDir, { recursive: true, force: true });
  };
  process.once('exit', onExit);

  let stopping: Promise<void> | null = null;
  const stop = (): Promise<void> => {
    stopping ??= (async () => {
      process.off('exit', onExit);
      // firebase-tools shuts its emulators and function workers down on SIGINT.
      await Promise.all([stopChild(tools, 'SIGINT', 10_000), stopChild(java, 'SIGTERM', 5_000), standIns.close()]);
      rmSync(runDir, { recursive: true, force: true });
    })();
    return stopping;
  };

  try {
    // Every codebase loads, or the first that fails ends the wait.
    let loaded = 0;
    const functionsLoaded = toolsOut
      .waitFor((line) => {
        if (line.includes('Failed to load function')) return true;
        if (line.includes('Loaded functions definitions')) loaded += 1;
        return loaded === codebases.length;
      })
      .then((line) => {
        if (line.includes('Failed to load')) {
          throw new EmulatorStartError(`The functions did not load: ${line}\n${toolsOut.tail()}`);
        }
      });
    await Promise.all([
      guard(poll(`http://${HOST}:${firestore}/`), java, firestoreOut, timeout, 'The Firestore emulator'),
      guard(
        Promise.all([functionsLoaded, toolsOut.waitFor((line) => line.includes('All emulators ready'))]),
        tools,
        toolsOut,
        timeout,
        'The Authentication and Functions emulators',
      ),
    ]);
  } catch (error) {
    await stop();
    throw error;
  }

  return {
    projectId,
    auth: { host: HOST, port: auth },
    functions: { host: HOST, port: functions },
    firestore: { host: HOST, port: firestore },
    functionsRegion: REGION,
    standIns: { host: HOST, port: standInPort },
    stop,
  };
}

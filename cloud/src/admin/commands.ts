/*
 * Carries out administration verbs by opening the stores of the data folder in this process,
 * without passing through the cloud's routes or rules. runAdmin looks the verb up in VERBS, hands
 * its function the other arguments, the settings and the output functions, and turns the way it
 * ends into an exit code. Commands check their arguments before they open a store, throw
 * UsageError for a malformed command and let other errors through as failures, and close in a
 * finally block what they opened. They print only through the AdminIo they are given, which lets a
 * caller run them without a process of their own.
 */
import { createInterface } from 'node:readline';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { CloudError, int, str, type WireFields, type Write } from '@local/protocol';
import { openAuth } from '../auth/accounts.ts';
import { setConfigValue } from '../config/store.ts';
import { openDocumentStore } from '../docs/sqlite_store.ts';
import { localDocs } from '../functions/local_backend.ts';
import { claimFields, isNickTaken, nickClaimPath } from '../functions/users.ts';
import { listCrashReports } from '../reports/store.ts';
import { DEFAULT_PLACE } from '../seed/catalogue.ts';
import { loadSettings, type Settings } from '../settings.ts';
import {
  ACCOUNT_TYPES,
  AGE_GROUPS,
  registrationProfile,
  type AccountType,
  type AgeGroup,
  type Place,
} from './profile.ts';

// The administration command, in place of the hosted platform's consoles. It
// works on the data folder directly, with full rights, whether the cloud runs
// or not (the SQLite files are in WAL mode, so a second process may write).

export const USAGE = `Usage: npm run cloud -- <verb> [options]

Works on the data folder (CLOUD_DATA_DIR, default .cloud-data) directly, with full
rights, whether the cloud is running or not.

Verbs:
  create-account --email E --password P --nick N --account-type user|mentor|brand
                 [--age-group teenager|youth|adult|senior] [--city NAME]
                 [--interests ID,ID,...] [--offers-reviews]
      Makes an e-mail account and its profile, as registration in the app does.
      --password - reads the password from the first line of the input.
      --offers-reviews (mentors only) lists the mentor for video reviews.
  pending-challenges [--limit N] [--json]
      The challenges awaiting acceptance, newest first (default 50): id, creation time,
      title and author.
  accept-challenge <challenge id>
      Accepts a challenge (isAccepted 1), so that it shows on the accepted feeds.
  set-config <key> <value>
      Publishes a remote configuration value (true/false, a number or a text).
  crash-reports [--limit N] [--json]
      The newest crash reports the app sent (default 20).
  reset --yes
      Empties the data folder: every account, document, file and setting. Stop the cloud first.
  help
      This text.

Exit codes: 0 done, 1 the operation failed, 2 the command was not understood.
`;

/**
 * What a command may use of its surroundings. The settings are loaded from env, and out and err
 * take text without its final line break, which the caller adds. Without readLine, a password of
 * "-" is refused.
 */
export interface AdminIo {
  env: NodeJS.ProcessEnv;
  out(line: string): void;
  err(line: string): void;
  /** The first line of the standard input (for --password -). */
  readLine?(): Promise<string>;
}

/** A command that was not understood: exit code 2. */
export class UsageError extends Error {
  override name = 'UsageError';
}

/**
 * Strict parsing makes parseArgs throw on an unknown option or a missing value. Positionals are
 * let through so that each command can refuse them in its own words.
 */
function parse(args: string[], options: NonNullable<ParseArgsConfig['options']>) {
  try {
    return parseArgs({ args, options, allowPositionals: true, strict: true });
  } catch (error) {
    // Wrapped because runAdmin gives 2 only for a UsageError; the bare error of parseArgs would
    // end as a failed operation with 1.
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

/**
 * A blank value counts as missing, but the value comes back untrimmed: a password keeps its outer
 * blanks, and createAccount trims the nick itself.
 */
function required(values: Record<string, unknown>, name: string): string {
  const value = values[name];
  if (typeof value !== 'string' || value.trim() === '') throw new UsageError(`--${name} is required`);
  return value;
}

function onePositional(positionals: string[], what: string): string {
  if (positionals.length !== 1 || (positionals[0] as string).trim() === '') {
    throw new UsageError(`Give exactly one ${what}`);
  }
  return positionals[0] as string;
}

/**
 * Guards text that becomes the last segment of a document path. With a slash, "a/b" would turn
 * challenges/<id> into a path of more segments. Also refused are "." and "..", ids such as
 * "__x__", and anything over 1500 characters; the message quotes at most 80 of them.
 */
function checkedId(id: string, what: string): string {
  if (id.length > 1500 || id.includes('/') || id === '.' || id === '..' || /^__.*__$/.test(id)) {
    throw new UsageError(`"${id.slice(0, 80)}" is not a ${what}`);
  }
  return id;
}

/**
 * Takes the gazetteer's first match for the name, with Poland preferred, and gives the place as a
 * profile stores it, with Polish names.
 */
async function placeNamed(city: string): Promise<Place> {
  // Imported here so that only a command with --city loads the gazetteer.
  const { loadGazetteer } = await import('../places/gazetteer.ts');
  const gazetteer = await loadGazetteer();
  const [match] = gazetteer.search(city, { limit: 1, preferCountry: 'PL' });
  if (match === undefined) throw new CloudError('not-found', `No city named "${city}"`);
  // Turns a region code into its Polish name, PL into Polska; a code without a name comes back as
  // the code.
  const country = new Intl.DisplayNames(['pl'], { type: 'region', fallback: 'code' }).of(match.place.country);
  return { city: match.place.polishName, country: country ?? match.place.country, id: match.place.id };
}

/**
 * The steps go from those that change nothing to those that write: flags, password and city, then
 * the checks against the stores, then the account, and last its documents. The account comes
 * before the documents because its uid is part of their paths. Accounts and documents are written
 * through separate stores, so a failed commit has to be undone by hand.
 */
async function createAccount(args: string[], settings: Settings, io: AdminIo): Promise<void> {
  const { values, positionals } = parse(args, {
    email: { type: 'string' },
    password: { type: 'string' },
    nick: { type: 'string' },
    'account-type': { type: 'string' },
    'age-group': { type: 'string' },
    city: { type: 'string' },
    interests: { type: 'string' },
    'offers-reviews': { type: 'boolean' },
  });
  if (positionals.length > 0) throw new UsageError(`Unexpected "${positionals[0]}"`);
  const email = required(values, 'email');
  let password = required(values, 'password');
  const nick = required(values, 'nick').trim();
  // The cast holds only after the check on the next line; the same goes for the age group below.
  const accountType = required(values, 'account-type') as AccountType;
  if (!ACCOUNT_TYPES.includes(accountType))
    throw new UsageError(`--account-type is one of ${ACCOUNT_TYPES.join(', ')}`);
  const ageGroup = (values['age-group'] ?? 'adult') as AgeGroup;
  if (!AGE_GROUPS.includes(ageGroup)) throw new UsageError(`--age-group is one of ${AGE_GROUPS.join(', ')}`);
  const offersReviews = values['offers-reviews'] === true;
  if (offersReviews && accountType !== 'mentor') throw new UsageError('--offers-reviews is for mentor accounts');
  if (nick.length > 64) throw new UsageError('--nick has at most 64 characters');
  // Empty parts are dropped, so "a, ,b" gives a and b; an id given twice stays twice.
  const interests =
    typeof values.interests === 'string'
      ? values.interests
          .split(',')
          .map((id) => id.trim())
          .filter((id) => id !== '')
          .map((id) => checkedId(id, 'subcategory id'))
      : [];
  // Read only after the flags have passed, so a mistake in them is reported without waiting for
  // input.
  if (password === '-') {
    if (io.readLine === undefined) throw new UsageError('--password - needs an input to read');
    password = (await io.readLine()).replace(/\r?\n$/, '');
  }
  // Looked up before the stores open, so an unknown city ends the command with nothing to close or
  // undo.
  const mainLocation = typeof values.city === 'string' ? await placeNamed(values.city) : DEFAULT_PLACE;

  const docs = openDocumentStore(join(settings.dataDir, 'docs.sqlite'));
  const auth = await openAuth(settings);
  try {
    // Pairs each result with the interest at the same index, so it counts on results in the order
    // of the paths asked for. With sport-running stored and knitting not, missing is ["knitting"].
    const missing = docs
      .get(interests.map((id) => `subcategories/${id}`))
      .flatMap((r, i) => (r.exists ? [] : [interests[i]]));
    if (missing.length > 0) throw new CloudError('not-found', `No subcategory ${missing.join(', ')}`);
    // Asked before the account is made, so a taken nick leaves nothing to take back.
    if (await isNickTaken(localDocs(docs), nick)) throw new CloudError('already-exists', `The nick "${nick}" is taken`);

    const account = await auth.createAccount({ email, password, displayName: nick });
    // The claim goes in the same commit as the profile; it is the document that marks the nick as
    // taken by this uid.
    const writes: Write[] = [
      {
        op: 'set',
        path: `users/${account.uid}`,
        fields: registrationProfile({
          uid: account.uid,
          nick,
          accountType,
          ageGroup,
          subcategoriesIds: interests,
          mainLocation,
        }),
      },
      { op: 'set', path: nickClaimPath(nick), fields: claimFields(nick, account.uid) },
    ];
    if (offersReviews) {
      writes.push({ op: 'set', path: `review-products/${account.uid}`, fields: { mentorId: str(account.uid) } });
    }
    try {
      docs.commit(writes);
    } catch (error) {
      // An account without its profile cannot use the app: take it back.
      auth.deleteAccount(account.uid);
      // Thrown on so that runAdmin reports why the commit failed, not that the account was
      // removed.
      throw error;
    }
    // Shows the address as the account holds it, which may differ from what was typed, and leaves
    // out the password.
    io.out(`Created the ${accountType} account ${account.email} (uid ${account.uid}), nick "${nick}"`);
    if (offersReviews) io.out('Listed for video reviews');
  } finally {
    auth.close();
    docs.close();
  }
}

/**
 * Uses an update, not a set: the other fields stay as they are, and a missing challenge is an
 * error instead of a new document with one field. The earlier value of isAccepted is not looked
 * at.
 */
function acceptChallenge(args: string[], settings: Settings, io: AdminIo): void {
  const { positionals } = parse(args, {});
  const id = checkedId(onePositional(positionals, 'challenge id'), 'challenge id');
  const docs = openDocumentStore(join(settings.dataDir, 'docs.sqlite'));
  try {
    try {
      docs.commit([{ op: 'update', path: `challenges/${id}`, updates: [{ field: 'isAccepted', value: int(1) }] }]);
    } catch (error) {
      // Only the missing document gets a message that names the challenge; other errors keep their
      // own.
      if (error instanceof CloudError && error.code === 'not-found') {
        throw new CloudError('not-found', `No challenge "${id}"`);
      }
      throw error;
    }
    io.out(`Challenge ${id} accepted`);
  } finally {
    docs.close();
  }
}

/** The number of a --limit option: 1 to 10000, the default when it is not given. */
function limitOption(value: unknown, byDefault: number): number {
  // Number turns "many" into NaN and an empty text into 0, and both fail the check below, as does
  // 2.5; "1e3" passes as 1000.
  const limit = value === undefined ? byDefault : Number(value);
  if (!Number.isInteger(limit) || limit < 1 || limit > 10_000) {
    throw new UsageError('--limit is a whole number from 1 to 10000');
  }
  return limit;
}

/** A text field of a stored document ("" when missing or of another kind). */
function textOf(fields: WireFields | undefined, key: string): string {
  const value = fields?.[key];
  return value !== undefined && 'stringValue' in value ? value.stringValue : '';
}

/** The stored time of a field as an ISO text to the millisecond, or "" when it is missing or not a time. */
function timeOf(fields: WireFields, key: string): string {
  const value = fields[key];
  const text =
    value === undefined
      ? ''
      : 'timestampValue' in value
        ? value.timestampValue
        : 'stringValue' in value
          ? value.stringValue
          : '';
  const time = new Date(text);
  // toISOString throws on an invalid date, so text that does not parse is given back as stored.
  // "2031-01-02T09:30:00Z" becomes "2031-01-02T09:30:00.000Z".
  return text === '' || Number.isNaN(time.getTime()) ? text : time.toISOString();
}

/** One line of a text field: line breaks and other control characters shown as blanks. */
function oneLine(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what this replaces
  return text.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim();
}

function pendingChallenges(args: string[], settings: Settings, io: AdminIo): void {
  const { values, positionals } = parse(args, { limit: { type: 'string' }, json: { type: 'boolean' } });
  if (positionals.length > 0) throw new UsageError(`Unexpected "${positionals[0]}"`);
  const limit = limitOption(values.limit, 50);
  const docs = openDocumentStore(join(settings.dataDir, 'docs.sqlite'));
  try {
    // Hidden challenges are left out even when not accepted. The limit is part of the query, after
    // the order, so it keeps the newest ones.
    const pending = docs.query({
      parent: 'challenges',
      where: [
        { field: 'isAccepted', op: '==', value: int(0) },
        { field: 'isVisible', op: '==', value: int(1) },
      ],
      orderBy: [{ field: 'createdAt', direction: 'desc' }],
      limit,
    });
    // The set makes an author with several pending challenges be fetched once.
    const authorIds = [...new Set(pending.map((doc) => textOf(doc.fields, 'userRef')).filter((id) => id !== ''))];
    // An author id with a slash would not make the path of a user document, so it is not asked
    // for. The map is keyed by the id cut from each result's path; an author who is missing here
    // or has no profile ends with an empty nick below.
    const nicks = new Map(
      docs
        .get(authorIds.filter((id) => !id.includes('/')).map((id) => `users/${id}`))
        .map((result) => [
          result.path.slice('users/'.length),
          result.exists ? textOf(result.doc.fields, 'userName') : '',
        ]),
    );
    const rows = pending.map((doc) => {
      const authorId = textOf(doc.fields, 'userRef');
      return {
        id: doc.path.slice('challenges/'.length),
        createdAt: timeOf(doc.fields, 'createdAt'),
        title: textOf(doc.fields, 'title'),
        challengeType: textOf(doc.fields, 'challengeType'),
        authorId,
        authorNick: nicks.get(authorId) ?? '',
      };
    });
    // One object a line, with the texts unchanged: JSON escapes line breaks, so a row cannot spill
    // over. An empty list prints nothing here, which suits a program reading it.
    if (values.json === true) {
      for (const row of rows) io.out(JSON.stringify(row));
      return;
    }
    if (rows.length === 0) {
      io.out('No challenges await acceptance');
      return;
    }
    for (const row of rows) {
      // Nicks and titles are users' text, so oneLine keeps a line break in them from splitting the
      // row.
      const author = row.authorNick === '' ? row.authorId : `${oneLine(row.authorNick)} (${row.authorId})`;
      io.out(`${row.id}  ${row.createdAt || '-'}  "${oneLine(row.title)}"  by ${author}`);
    }
    io.out(`Accept one with: npm run cloud -- accept-challenge <challenge id>`);
  } finally {
    docs.close();
  }
}

/**
 * A value that starts with a dash, such as -5, is read as an option unless "--" stands before it.
 */
function setConfig(args: string[], settings: Settings, io: AdminIo): void {
  const { positionals } = parse(args, {});
  if (positionals.length !== 2) throw new UsageError('Give a key and a value: set-config <key> <value>');
  const [key, value] = positionals as [string, string];
  const published = setConfigValue(key, value, { dataDir: settings.dataDir });
  // Prints the value as published, not as typed; JSON form shows its kind, since a text appears in
  // quotes and true or 0 does not.
  io.out(`${key} = ${JSON.stringify(published[key])}`);
}

function crashReports(args: string[], settings: Settings, io: AdminIo): void {
  const { values, positionals } = parse(args, { limit: { type: 'string' }, json: { type: 'boolean' } });
  if (positionals.length > 0) throw new UsageError(`Unexpected "${positionals[0]}"`);
  const limit = limitOption(values.limit, 20);
  const reports = listCrashReports({ limit, dataDir: settings.dataDir });
  // As with pending challenges, no reports means no output at all in JSON form.
  if (values.json === true) {
    for (const report of reports) io.out(JSON.stringify(report));
    return;
  }
  if (reports.length === 0) {
    io.out('No crash reports');
    return;
  }
  for (const r of reports) {
    const when = new Date(r.time).toISOString();
    const kind = r.fatal ? 'fatal' : 'non-fatal';
    io.out(`#${r.id} ${when} ${kind} v${r.appVersion} user ${r.userId ?? '-'}: ${r.message}`);
    // The first stack line that is not blank, usually the error's name and message; a report
    // without a stack gets no second line.
    const top = r.stack?.split('\n').find((line) => line.trim() !== '');
    if (top !== undefined) io.out(`    ${top.trim()}`);
  }
}

/** The files a data folder of the cloud holds; a folder with none of them (and not empty) is not reset. */
const DATA_FOLDER_MARKS = ['docs.sqlite', 'auth.sqlite', 'files.sqlite', 'remote-config.json', 'auth-secret.key'];

/**
 * True only for a success status within one second from the host and port in the settings. A
 * refused connection, a timeout and an error status all count as no answer.
 */
async function cloudAnswers(settings: Settings): Promise<boolean> {
  try {
    const response = await fetch(`http://${settings.host}:${settings.port}/v1/health`, {
      signal: AbortSignal.timeout(1000),
    });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * All refusals come before the first removal: no --yes, a folder that does not look like the
 * cloud's, a cloud that answers. A command that was refused has therefore removed nothing.
 */
async function reset(args: string[], settings: Settings, io: AdminIo): Promise<void> {
  const { values, positionals } = parse(args, { yes: { type: 'boolean' } });
  if (positionals.length > 0) throw new UsageError(`Unexpected "${positionals[0]}"`);
  const dir = settings.dataDir;
  if (values.yes !== true) {
    throw new UsageError(`reset removes every account, document and file in ${dir}; confirm with --yes`);
  }
  // A folder that does not exist counts as empty, so the command succeeds with 0 entries removed.
  const entries = existsSync(dir) ? readdirSync(dir) : [];
  // One known name is enough. A folder with only thesis.txt is refused, but one with docs.sqlite
  // and notes.txt passes, and then both are removed.
  if (entries.length > 0 && !entries.some((e) => DATA_FOLDER_MARKS.includes(e))) {
    throw new CloudError(
      'failed-precondition',
      `${dir} does not look like a data folder of the cloud; nothing removed`,
    );
  }
  // A running cloud works on these files, and removing them under it would leave it with stores
  // that no longer match the folder.
  if (await cloudAnswers(settings)) {
    throw new CloudError(
      'failed-precondition',
      `A cloud answers on ${settings.host}:${settings.port}; stop it first (nothing removed)`,
    );
  }
  for (const entry of entries) rmSync(join(dir, entry), { recursive: true, force: true });
  io.out(`Emptied ${dir} (${entries.length} entries removed); the next start seeds it again`);
}

/**
 * A new verb needs its entry here and its lines in USAGE. Help is missing because runAdmin answers
 * it before the lookup.
 */
const VERBS: Record<string, (args: string[], settings: Settings, io: AdminIo) => void | Promise<void>> = {
  'create-account': createAccount,
  'pending-challenges': pendingChallenges,
  'accept-challenge': acceptChallenge,
  'set-config': setConfig,
  'crash-reports': crashReports,
  reset,
};

/** Runs one admin command; gives its exit code. */
export async function runAdmin(argv: string[], io: AdminIo): Promise<number> {
  const [verb, ...args] = argv;
  if (verb === undefined || verb === 'help' || verb === '--help' || verb === '-h') {
    // Help that was asked for is a result and goes to out with 0; a missing verb is a mistake, so
    // the same text goes to err with 2.
    (verb === undefined ? io.err : io.out)(USAGE);
    return verb === undefined ? 2 : 0;
  }
  // Without the own-property check a verb such as "constructor" would find a member every object
  // inherits and be called as a command.
  const command = Object.hasOwn(VERBS, verb) ? VERBS[verb] : undefined;
  try {
    if (command === undefined) throw new UsageError(`Unknown verb "${verb.slice(0, 40)}"; see --help`);
    // Looked for anywhere after the verb and before the settings load, so help comes even when the
    // other arguments are wrong.
    if (args.includes('--help') || args.includes('-h')) {
      io.out(USAGE);
      return 0;
    }
    // The await brings a rejection of the async commands into the catch below; for the synchronous
    // ones it changes nothing.
    await command(args, loadSettings(io.env), io);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`error: ${error.message}`);
      return 2;
    }
    if (error instanceof CloudError) {
      io.err(`error: ${error.message}`);
      return 1;
    }
    // Other errors, from the file system or SQLite for example, are also shown by message alone,
    // without a stack.
    io.err(`error: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

/** The first line of the process's standard input. */
export function readStdinLine(): Promise<string> {
  return new Promise((resolve, reject) => {
    const rl = createInterface({ input: process.stdin, terminal: false });
    let done = false;
    rl.once('line', (line) => {
      // Must be set before close(), which fires the close event at once; otherwise the handler
      // below would reject before resolve is reached.
      done = true;
      rl.close();
      resolve(line);
    });
    // Reached without a line when the input ends empty; as a UsageError it makes the command exit
    // with 2.
    rl.once('close', () => {
      if (!done) reject(new UsageError('No password on the input'));
    });
  });
}

/*
 * Runs sh scripts in memory in three stages: tokenize cuts the text into words, operators and
 * redirections, parse groups them into lists of pipelines, and ShellSession.run executes the lists
 * in order. A script is parsed whole before its first command starts, so a syntax error leaves no
 * partial effects. For each command the session expands the words, opens the redirections and
 * looks the name up among the built-ins, then in the command table it was given. Variables, folder
 * and last status live in the session; command substitution and nested sh work on a fork, while
 * the headset's files are shared by all of them.
 */
import type { SimHeadset } from './headset';
import { FsError, normalizePath } from './fileTree';
import { UsageError } from './options';

// A small interpreter of the command lines that reach the headset's sh: words with single and
// double quotes and backslashes, parameter and command substitution, redirections, pipelines
// and `;` / `&&` / `||` lists. Compound commands (if, for, subshells) and arithmetic are
// refused loudly rather than run wrongly. Not simulated: file name globbing (words stay as
// written), background jobs (`&` runs the command in turn), and streaming between pipeline
// stages (each stage runs on the whole output of the one before).

export const SH = '/system/bin/sh';

export interface Sink {
  /** A sink that streams to the host may give the moment the host took the chunk. */
  write(chunk: string | Uint8Array): void | Promise<unknown>;
}

/**
 * Pipelines and redirections reroute a command by building a new object with one or more streams
 * replaced, so a handler needs no knowledge of where its input and output lead.
 */
export interface CommandIO {
  /** The whole standard input; waits for its end. */
  stdin(): Promise<Buffer>;
  stdout: Sink;
  stderr: Sink;
}

export interface CommandContext extends CommandIO {
  name: string;
  args: string[];
  session: ShellSession;
  headset: SimHeadset;
  /**
   * The session checks this signal between commands. A handler that waits for long has to listen
   * to it itself, as sleep does.
   */
  signal: AbortSignal;
  /** Runs another command, given as words, with this command's input and output. */
  runArgv(argv: string[]): Promise<number>;
}

/**
 * The number is the exit status. A handler may also throw FsError or UsageError, which runArgv
 * turns into a message and status 1.
 */
export type CommandHandler = (ctx: CommandContext) => Promise<number> | number;
export type CommandTable = ReadonlyMap<string, CommandHandler>;

/**
 * The message text matters: run gives status 2 when it contains the words not supported, and 1
 * otherwise. Rewording a message can therefore change an exit status.
 */
export class ShellSyntaxError extends Error {
  override readonly name = 'ShellSyntaxError';
}

/**
 * Thrown by the exit built-in to unwind out of pipelines and nested handlers. The nearest run
 * catches it, so an exit inside sh -c or a substitution ends that child and not the outer script.
 */
class ExitRequest {
  constructor(readonly status: number) {}
}

/**
 * The quoted flag decides two things during expansion: quoted values are not split into fields,
 * and a quoted part counts as content even when empty. A sub part keeps its source as text, which
 * is parsed when the word is expanded.
 */
type WordPart =
  | { kind: 'lit'; text: string; quoted: boolean }
  | { kind: 'var'; name: string; quoted: boolean }
  | { kind: 'sub'; source: string; quoted: boolean };

interface Word {
  parts: WordPart[];
}

interface Redirect {
  fd: number;
  op: '>' | '>>' | '<' | '>&' | '<&';
  target: Word;
}

type Token = { kind: 'word'; word: Word } | { kind: 'op'; op: string } | { kind: 'redir'; redirect: Redirect };

/**
 * Redirections are kept in written order, because applying them in another order can give a
 * different result.
 */
interface SimpleCommand {
  assignments: { name: string; value: Word }[];
  words: Word[];
  redirects: Redirect[];
}

interface Pipeline {
  negate: boolean;
  commands: SimpleCommand[];
}

interface AndOr {
  first: Pipeline;
  rest: { op: '&&' | '||'; pipeline: Pipeline }[];
}

/**
 * Longer operators come before their own prefixes, since tokenize takes the first match. With &
 * ahead of &&, the line a && b would be read as two separators.
 */
const OPERATORS = ['&&', '||', ';;', '|', ';', '&', '(', ')'];
/**
 * These characters end an unquoted word. The # is not among them, so a#b stays one word and a
 * comment can start only where a new token would.
 */
const META = new Set([' ', '\t', '\n', '|', '&', ';', '(', ')', '<', '>']);
/**
 * Refused where a command name is expected and only when written unquoted, so echo if still prints
 * if.
 */
const UNSUPPORTED_WORDS = new Set(['if', 'then', 'else', 'elif', 'fi', 'for', 'while', 'until', 'do', 'done', 'case', 'esac', 'function', '{', '}', '[[', 'select']);

/** The index just after the `)` that closes a `$(` opened before `start`. */
function closingParen(text: string, start: number): number {
  let depth = 1;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') i++;
    else if (c === "'") {
      // Quoted stretches are jumped over so that a parenthesis inside them does not count: in
      // $(echo ')') the first ) is text and the second one closes.
      const end = text.indexOf("'", i + 1);
      if (end < 0) break;
      i = end;
    } else if (c === '"') {
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === '\\') i++;
    } else if (c === '(') depth++;
    else if (c === ')' && --depth === 0) return i + 1;
  }
  throw new ShellSyntaxError("no closing ')'");
}

/** Reads `$...` at `i` (the dollar sign); gives the part and the index after it. */
function readDollar(text: string, i: number, quoted: boolean): { part: WordPart; next: number } {
  const c = text[i + 1];
  if (c === '(') {
    if (text[i + 2] === '(') throw new ShellSyntaxError('arithmetic expansion is not supported by the simulated shell');
    const end = closingParen(text, i + 2);
    // The end index lies after the parenthesis, hence the minus one. For $(id) at index 0 the end
    // is 5, and the slice from 2 to 4 gives id.
    return { part: { kind: 'sub', source: text.slice(i + 2, end - 1), quoted }, next: end };
  }
  if (c === '{') {
    const end = text.indexOf('}', i + 2);
    if (end < 0) throw new ShellSyntaxError("no closing '}'");
    const name = text.slice(i + 2, end);
    // Only plain names, single digits, ?, $ and # are accepted. Forms with an operator, such as
    // ${X:-y}, fail as a syntax error instead of expanding to something wrong.
    if (!/^([A-Za-z_][A-Za-z0-9_]*|[0-9?$#])$/.test(name)) throw new ShellSyntaxError(`\${${name}}: bad substitution`);
    return { part: { kind: 'var', name, quoted }, next: end + 1 };
  }
  // One character is taken, so $10 is the parameter 1 followed by the text 0.
  if (c !== undefined && /[?$#0-9]/.test(c)) return { part: { kind: 'var', name: c, quoted }, next: i + 2 };
  const match = /^[A-Za-z_][A-Za-z0-9_]*/.exec(text.slice(i + 1));
  if (match) return { part: { kind: 'var', name: match[0], quoted }, next: i + 1 + match[0].length };
  // A dollar sign that starts no name stays an ordinary character, as in a$/b.
  return { part: { kind: 'lit', text: '$', quoted }, next: i + 1 };
}

function readBackquote(text: string, i: number, quoted: boolean): { part: WordPart; next: number } {
  let source = '';
  for (let j = i + 1; j < text.length; j++) {
    // One level of backslashes is removed here, before $, a backquote or another backslash. The
    // remaining text is tokenized again when the substitution runs, which lets an escaped inner
    // pair of backquotes nest.
    if (text[j] === '\\' && j + 1 < text.length && '$`\\'.includes(text[j + 1]!)) {
      source += text[++j];
    } else if (text[j] === '`') {
      return { part: { kind: 'sub', source, quoted }, next: j + 1 };
    } else {
      source += text[j];
    }
  }
  throw new ShellSyntaxError("no closing '`'");
}

/** Splits a command line into words, operators and redirections. */
export function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === ' ' || c === '\t') {
      i++;
      continue;
    }
    if (c === '\\' && text[i + 1] === '\n') {
      i += 2;
      continue;
    }
    // The line break itself is left in place, so it still separates the comment from the command
    // on the next line.
    if (c === '#') {
      while (i < text.length && text[i] !== '\n') i++;
      continue;
    }
    if (c === '\n') {
      // A line break separates commands just as ; does. parse skips separators between lists, so
      // blank lines run nothing.
      tokens.push({ kind: 'op', op: ';' });
      i++;
      continue;
    }
    const op = OPERATORS.find((o) => text.startsWith(o, i));
    if (op) {
      tokens.push({ kind: 'op', op });
      i += op.length;
      continue;
    }
    // The digit counts as a descriptor only at the start of a token. In ls 2>x it is descriptor 2,
    // while in a2>x readWord has already taken a2 as a word and the redirection gets its default.
    const redirect = /^([0-9]?)(>>|>&|<&|>|<)/.exec(text.slice(i));
    if (redirect) {
      i += redirect[0].length;
      while (text[i] === ' ' || text[i] === '\t') i++;
      const { word, next } = readWord(text, i);
      if (word.parts.length === 0) throw new ShellSyntaxError(`missing target of '${redirect[2]}'`);
      const redirectOp = redirect[2] as Redirect['op'];
      // Without a digit, input forms act on descriptor 0 and output forms on 1.
      const fd = redirect[1] ? Number(redirect[1]) : redirectOp.startsWith('<') ? 0 : 1;
      tokens.push({ kind: 'redir', redirect: { fd, op: redirectOp, target: word } });
      i = next;
      continue;
    }
    const { word, next } = readWord(text, i);
    tokens.push({ kind: 'word', word });
    i = next;
  }
  return tokens;
}

function readWord(text: string, start: number): { word: Word; next: number } {
  const parts: WordPart[] = [];
  // Neighbouring text with the same quoting is merged into one part. parse relies on this: it
  // looks for NAME= and for reserved words in a single literal, which would fail if every
  // character were its own part.
  const lit = (t: string, quoted: boolean): void => {
    const last = parts[parts.length - 1];
    if (last?.kind === 'lit' && last.quoted === quoted) last.text += t;
    else parts.push({ kind: 'lit', text: t, quoted });
  };
  let i = start;
  while (i < text.length && !META.has(text[i]!)) {
    const c = text[i]!;
    if (c === '\\') {
      // The escaped character is stored as quoted, so a\ b stays one word. A backslash before a
      // line break vanishes together with the break.
      if (i + 1 < text.length && text[i + 1] !== '\n') lit(text[i + 1]!, true);
      i += 2;
    } else if (c === "'") {
      const end = text.indexOf("'", i + 1);
      if (end < 0) throw new ShellSyntaxError("no closing quote");
      lit(text.slice(i + 1, end), true);
      i = end + 1;
    } else if (c === '"') {
      i++;
      let closed = false;
      // Records an empty quoted part first, so that "" still yields an argument. Without it the
      // word would have no parts and expand to nothing.
      lit('', true);
      while (i < text.length) {
        const d = text[i]!;
        if (d === '"') {
          closed = true;
          i++;
          break;
        }
        // Inside double quotes a backslash escapes just these characters. Before others it falls
        // through and is kept, so "a\nb" still holds the backslash and the n, which printf can
        // then interpret.
        if (d === '\\' && i + 1 < text.length && '$`"\\\n'.includes(text[i + 1]!)) {
          if (text[i + 1] !== '\n') lit(text[i + 1]!, true);
          i += 2;
        } else if (d === '$') {
          const { part, next } = readDollar(text, i, true);
          parts.push(part);
          i = next;
        } else if (d === '`') {
          const { part, next } = readBackquote(text, i, true);
          parts.push(part);
          i = next;
        } else {
          lit(d, true);
          i++;
        }
      }
      if (!closed) throw new ShellSyntaxError("no closing quote");
    } else if (c === '$') {
      const { part, next } = readDollar(text, i, false);
      parts.push(part);
      i = next;
    } else if (c === '`') {
      const { part, next } = readBackquote(text, i, false);
      parts.push(part);
      i = next;
    } else {
      lit(c, false);
      i++;
    }
  }
  return { word: { parts }, next: i };
}

/**
 * Gives the text only for a word that is one unquoted literal. Thus a quoted '!' or 'if' is
 * treated as an ordinary command name.
 */
function plainText(word: Word): string | undefined {
  if (word.parts.length !== 1) return undefined;
  const only = word.parts[0]!;
  return only.kind === 'lit' && !only.quoted ? only.text : undefined;
}

/** Turns tokens into lists of pipelines; each list is run after the one before. */
export function parse(tokens: Token[]): AndOr[] {
  const lists: AndOr[] = [];
  let i = 0;
  // Shares the index i with the outer loop and stops at the first operator that is not |, leaving
  // that operator for the caller to judge.
  const parsePipeline = (): Pipeline => {
    let negate = false;
    const commands: SimpleCommand[] = [];
    for (;;) {
      const command: SimpleCommand = { assignments: [], words: [], redirects: [] };
      while (i < tokens.length) {
        const t = tokens[i]!;
        if (t.kind === 'op') break;
        i++;
        if (t.kind === 'redir') {
          command.redirects.push(t.redirect);
          continue;
        }
        const text = plainText(t.word);
        // Taken as negation once, ahead of the pipeline's first command; later on the same
        // character is a plain word.
        if (command.words.length === 0 && text === '!' && commands.length === 0 && !negate) {
          negate = true;
          continue;
        }
        const first = t.word.parts[0];
        // Assignments count only before the first command word and with an unquoted name: X=5 cmd
        // assigns, while echo X=5 passes the text along.
        const assignment = command.words.length === 0 && first?.kind === 'lit' && !first.quoted ? /^([A-Za-z_][A-Za-z0-9_]*)=/.exec(first.text) : null;
        if (assignment) {
          // Cuts the name and = off the first part and leaves the others unexpanded. They are
          // evaluated when the command runs, so in A=1; B=$A the second assignment sees 1.
          const rest: WordPart[] = [{ kind: 'lit', text: first!.kind === 'lit' ? first!.text.slice(assignment[0].length) : '', quoted: true }, ...t.word.parts.slice(1)];
          command.assignments.push({ name: assignment[1]!, value: { parts: rest } });
          continue;
        }
        if (command.words.length === 0 && text !== undefined && UNSUPPORTED_WORDS.has(text)) {
          throw new ShellSyntaxError(`'${text}' is not supported by the simulated shell`);
        }
        command.words.push(t.word);
      }
      // Catches an empty place in a pipeline or list, as in echo a && or a | | b. A lone
      // assignment or redirection is enough to make a command.
      if (command.words.length === 0 && command.assignments.length === 0 && command.redirects.length === 0) {
        const next = tokens[i];
        throw new ShellSyntaxError(next?.kind === 'op' ? `'${next.op}' unexpected` : 'unexpected end of line');
      }
      commands.push(command);
      const next = tokens[i];
      if (next?.kind === 'op' && next.op === '|') {
        i++;
        continue;
      }
      return { negate, commands };
    }
  };
  while (i < tokens.length) {
    const t = tokens[i]!;
    if (t.kind === 'op' && (t.op === ';' || t.op === '&')) {
      i++;
      continue;
    }
    if (t.kind === 'op' && (t.op === '(' || t.op === ')')) throw new ShellSyntaxError('subshells are not supported by the simulated shell');
    if (t.kind === 'op' && t.op === ';;') throw new ShellSyntaxError("';;' unexpected");
    // && and || go into one flat sequence in written order. Neither binds tighter; run walks the
    // sequence from left to right.
    const list: AndOr = { first: parsePipeline(), rest: [] };
    while (i < tokens.length) {
      const next = tokens[i]!;
      if (next.kind !== 'op' || (next.op !== '&&' && next.op !== '||')) break;
      i++;
      list.rest.push({ op: next.op, pipeline: parsePipeline() });
    }
    const after = tokens[i];
    if (after && !(after.kind === 'op' && (after.op === ';' || after.op === '&'))) {
      throw new ShellSyntaxError(after.kind === 'op' ? `'${after.op}' unexpected` : 'unexpected word');
    }
    lists.push(list);
  }
  return lists;
}

/** A sink that keeps what it is given. */
export class BufferSink implements Sink {
  private readonly chunks: Buffer[] = [];

  write(chunk: string | Uint8Array): void {
    // Buffer.from copies a byte array, so a caller may reuse its own buffer after writing.
    this.chunks.push(typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : Buffer.from(chunk));
  }

  bytes(): Buffer {
    return Buffer.concat(this.chunks);
  }

  text(): string {
    // Decoding happens after the chunks are joined, so a UTF-8 character split across two writes
    // comes out whole.
    return this.bytes().toString('utf8');
  }
}

const DISCARD: Sink = { write: () => undefined };
const NO_INPUT = (): Promise<Buffer> => Promise.resolve(Buffer.alloc(0));

/** One sh process: its variables, its folder and the status of its last command. */
export class ShellSession {
  readonly env: Map<string, string>;
  cwd = '/';
  lastStatus = 0;
  /** Set once the script ran `exit`. */
  exitRequested = false;

  constructor(
    readonly headset: SimHeadset,
    readonly commands: CommandTable,
    readonly signal: AbortSignal,
    env?: Map<string, string>,
  ) {
    // A map passed in is used as it is, not copied, which is why fork makes the copy. Without one
    // the session starts with this fixed set.
    this.env = env ?? new Map([
      ['PATH', '/product/bin:/apex/com.android.runtime/bin:/system/bin:/system/xbin:/odm/bin:/vendor/bin'],
      ['EXTERNAL_STORAGE', '/sdcard'],
      ['ANDROID_DATA', '/data'],
      ['ANDROID_ROOT', '/system'],
      ['HOME', '/'],
      ['HOSTNAME', headset.device],
      ['USER', 'shell'],
      ['SHELL', SH],
      ['TMPDIR', '/data/local/tmp'],
    ]);
  }

  /** A child sh with a copy of this one's variables and folder. */
  fork(): ShellSession {
    // Assignments, cd and exit in the child do not reach the parent. The headset and the abort
    // signal are the same objects, so file changes remain and an abort stops both.
    const child = new ShellSession(this.headset, this.commands, this.signal, new Map(this.env));
    child.cwd = this.cwd;
    return child;
  }

  resolvePath(path: string): string {
    return normalizePath(path, this.cwd);
  }

  /** Runs a whole script as `sh -c` would; gives its exit status. */
  async run(script: string, io: CommandIO): Promise<number> {
    let lists: AndOr[];
    try {
      lists = parse(tokenize(script));
    } catch (error) {
      // Other errors are faults of the interpreter and are passed on instead of being reported as
      // bad syntax.
      if (!(error instanceof ShellSyntaxError)) throw error;
      io.stderr.write(`${SH}: syntax error: ${error.message}\n`);
      this.lastStatus = error.message.includes('not supported') ? 2 : 1;
      return this.lastStatus;
    }
    try {
      for (const list of lists) {
        if (this.signal.aborted) break;
        let status = await this.runPipeline(list.first, io);
        for (const { op, pipeline } of list.rest) {
          // Runs the next pipeline after && when the status is 0, and after || when it is not. A
          // skipped one leaves the status alone: in false && echo no || echo yes, the 1 skips no,
          // is still 1 at ||, and yes runs.
          if ((op === '&&') === (status === 0)) status = await this.runPipeline(pipeline, io);
        }
        this.lastStatus = status;
      }
    } catch (error) {
      // The lists after the exit are dropped. Any other error leaves run unchanged.
      if (error instanceof ExitRequest) {
        this.lastStatus = error.status;
        this.exitRequested = true;
        return error.status;
      }
      throw error;
    }
    return this.lastStatus;
  }

  private async runPipeline(pipeline: Pipeline, io: CommandIO): Promise<number> {
    let stdin = io.stdin;
    let status = 0;
    for (let k = 0; k < pipeline.commands.length; k++) {
      const last = k === pipeline.commands.length - 1;
      // Stages before the last write into a buffer that becomes the next stage's input; the last
      // writes to the caller's output. Errors bypass the pipe and go straight to the caller's
      // error sink.
      const captured = last ? undefined : new BufferSink();
      status = await this.runCommand(pipeline.commands[k]!, { stdin, stdout: captured ?? io.stdout, stderr: io.stderr });
      if (captured) {
        const bytes = captured.bytes();
        stdin = () => Promise.resolve(bytes);
      }
      if (this.signal.aborted) break;
    }
    // Negation works on the last command's status and gives just 0 or 1, so a status of 3 turns
    // into 0.
    return pipeline.negate ? (status === 0 ? 1 : 0) : status;
  }

  /**
   * One word can give no field, one or several. With V='a  b', the word x$V gives xa and b, while
   * "x$V" gives the single field with both blanks kept.
   */
  private async expandWord(word: Word): Promise<string[]> {
    const fields: string[] = [];
    let current = '';
    // Tells an empty field from no field at all: "" sets it and yields one empty argument, whereas
    // an unset variable without quotes leaves it false and yields none.
    let hasContent = false;
    for (const part of word.parts) {
      if (part.kind === 'lit') {
        current += part.text;
        if (part.quoted || part.text !== '') hasContent = true;
        continue;
      }
      const value = part.kind === 'var' ? this.variable(part.name) : await this.substitute(part.source);
      if (part.quoted) {
        current += value;
        hasContent = true;
        continue;
      }
      // A separator at the start of the value gives an empty first piece, so text gathered before
      // it is closed off as its own field. The last piece stays open and joins whatever follows in
      // the word.
      const pieces = value.split(/[ \t\n]+/);
      pieces.forEach((piece, k) => {
        if (k > 0) {
          if (hasContent) fields.push(current);
          current = '';
          hasContent = false;
        }
        if (piece !== '') {
          current += piece;
          hasContent = true;
        }
      });
    }
    if (hasContent) fields.push(current);
    return fields;
  }

  /**
   * For places that need exactly one string, such as assignment values and redirection targets. A
   * word without fields gives an empty string.
   */
  private async expandOne(word: Word): Promise<string> {
    return (await this.expandWord(word)).join(' ');
  }

  private variable(name: string): string {
    if (name === '?') return String(this.lastStatus);
    // A constant process id keeps results the same from run to run.
    if (name === '$') return '4242';
    if (name === '#') return '0';
    if (name === '0') return 'sh';
    // Unset names expand to nothing, without an error. Positional parameters such as $1 take this
    // path too.
    return this.env.get(name) ?? '';
  }

  // Substitutions report their errors where the command that holds them does.
  private currentStderr: Sink = DISCARD;

  private async substitute(source: string): Promise<string> {
    const out = new BufferSink();
    const child = this.fork();
    const status = await child.run(source, { stdin: NO_INPUT, stdout: out, stderr: this.currentStderr });
    this.lastStatus = status;
    // Line breaks at the end are dropped and inner ones kept: output of a, b and a final break
    // becomes a, break, b.
    return out.text().replace(/\n+$/, '');
  }

  private async runCommand(command: SimpleCommand, io: CommandIO): Promise<number> {
    // Must be set before any word is expanded, because substitute takes its error sink from this
    // field and not from a parameter.
    this.currentStderr = io.stderr;
    const argv: string[] = [];
    // Words are expanded before the assignments are applied, so X=5 echo $X prints the earlier
    // value of X.
    for (const word of command.words) argv.push(...(await this.expandWord(word)));
    const assigned = new Map<string, string>();
    for (const { name, value } of command.assignments) assigned.set(name, await this.expandOne(value));
    let streams: { io: CommandIO; finish: () => void };
    try {
      streams = await this.applyRedirects(command.redirects, io);
    } catch (error) {
      if (!(error instanceof RedirectError)) throw error;
      io.stderr.write(`${SH}: ${error.message}\n`);
      // A failed redirection ends the command here with status 1, before its handler has been
      // called.
      return 1;
    }
    try {
      // No command is left, either because none was written or because the words expanded to
      // nothing. The assignments then stay in the session.
      if (argv.length === 0) {
        for (const [name, value] of assigned) this.env.set(name, value);
        return 0;
      }
      // Assignments before a command are that command's environment only.
      const saved = new Map<string, string | undefined>();
      for (const [name, value] of assigned) {
        saved.set(name, this.env.get(name));
        // Handlers and forks read variables from the session, so the values are placed there for
        // the length of the command and taken back afterwards.
        this.env.set(name, value);
      }
      try {
        // The await is needed: returning the bare promise would run the finally block, and restore
        // the variables, while the command was still working.
        return await this.runArgv(argv, streams.io);
      } finally {
        for (const [name, value] of saved) {
          // Undefined marks a variable that did not exist before. It is removed, since setting it
          // to an empty string would leave it defined.
          if (value === undefined) this.env.delete(name);
          else this.env.set(name, value);
        }
      }
    } finally {
      // Runs on an exit request too, so output gathered for a file is still stored.
      streams.finish();
    }
  }

  /** Runs one command given as words: a built-in of the shell, else a tool of the headset. */
  async runArgv(argv: string[], io: CommandIO): Promise<number> {
    const [rawName, ...args] = argv;
    if (rawName === undefined) return 0;
    // A full path such as /system/bin/ls is reduced to ls for the lookup, while the not found
    // message keeps the name as typed.
    const name = /^\/(system|vendor|product)\/(x?bin)\//.test(rawName) ? rawName.slice(rawName.lastIndexOf('/') + 1) : rawName;
    const builtin = BUILTINS.get(name);
    const handler = builtin ?? this.commands.get(name);
    if (!handler) {
      io.stderr.write(`${SH}: ${rawName}: not found\n`);
      return 127;
    }
    const ctx: CommandContext = {
      ...io,
      name,
      args,
      session: this,
      headset: this.headset,
      signal: this.signal,
      // The nested command shares this session and these streams, so redirections written for
      // taskset also cover the command it starts.
      runArgv: (next) => this.runArgv(next, io),
    };
    try {
      // Awaited inside the try so that a rejected promise from an asynchronous handler is caught
      // below as well.
      return await handler(ctx);
    } catch (error) {
      // exit is a control signal, not a failure, and has to travel on to run.
      if (error instanceof ExitRequest) throw error;
      if (error instanceof FsError || error instanceof UsageError) {
        io.stderr.write(`${name}: ${error.message}\n`);
        return 1;
      }
      // A fault of the simulation itself: say so on the device's error output.
      io.stderr.write(`${name}: simulated headset fault: ${error instanceof Error ? error.message : String(error)}\n`);
      return 1;
    }
  }

  /**
   * Works from left to right on local copies of the streams, so order counts: >f 2>&1 sends both
   * streams to f, while 2>&1 >f leaves errors on the former output. The caller must call finish
   * once the command is over to store the collected bytes.
   */
  private async applyRedirects(redirects: Redirect[], io: CommandIO): Promise<{ io: CommandIO; finish: () => void }> {
    let { stdin, stdout, stderr } = io;
    const files: { path: string; sink: BufferSink; append: boolean }[] = [];
    for (const r of redirects) {
      const target = await this.expandOne(r.target);
      if (r.op === '>&' || r.op === '<&') {
        if (target === '-') {
          if (r.fd === 1) stdout = DISCARD;
          else if (r.fd === 2) stderr = DISCARD;
          continue;
        }
        const source = target === '1' ? stdout : target === '2' ? stderr : undefined;
        if (!source) throw new RedirectError(`${target}: bad file descriptor`);
        if (r.fd === 1) stdout = source;
        else if (r.fd === 2) stderr = source;
        continue;
      }
      // Handled before the path is resolved, so no such file is needed in the headset's tree.
      if (target === '/dev/null') {
        if (r.op === '<') stdin = NO_INPUT;
        else if (r.fd === 1) stdout = DISCARD;
        else if (r.fd === 2) stderr = DISCARD;
        continue;
      }
      const path = this.resolvePath(target);
      if (r.op === '<') {
        try {
          // The content is read and copied at this point. In cat < x > x the command therefore
          // still gets the old bytes, although the second redirection empties the file before cat
          // runs.
          const bytes = Buffer.from(this.headset.files.readFile(path));
          stdin = () => Promise.resolve(bytes);
        } catch (error) {
          if (error instanceof FsError) throw new RedirectError(`can't open ${target}: ${error.reason}`);
          throw error;
        }
        continue;
      }
      const append = r.op === '>>';
      try {
        // Created (or emptied) now, as sh does before the command runs.
        if (!append || !this.headset.files.exists(path)) this.headset.files.writeFile(path, Buffer.alloc(0));
      } catch (error) {
        if (error instanceof FsError) throw new RedirectError(`can't create ${target}: ${error.reason}`);
        throw error;
      }
      const sink = new BufferSink();
      // Appending is right for > as well, since the file was emptied above. With >f 2>f both sinks
      // add their bytes in turn and neither overwrites the other.
      files.push({ path, sink, append: true });
      if (r.fd === 1) stdout = sink;
      else if (r.fd === 2) stderr = sink;
    }
    const finish = (): void => {
      // Output reaches the tree when the command ends, so a command that reads its own target file
      // meanwhile does not see what it has written.
      for (const f of files) this.headset.files.writeFile(f.path, f.sink.bytes(), { append: f.append });
    };
    return { io: { stdin, stdout, stderr }, finish };
  }
}

/**
 * Separates failures the user can cause, which runCommand prints, from faults of the simulation,
 * which pass through.
 */
class RedirectError extends Error {}

function write(ctx: CommandContext, text: string): void {
  ctx.stdout.write(text);
}

const echo: CommandHandler = (ctx) => {
  let args = ctx.args;
  let newline = true;
  // Recognized as the first argument only; elsewhere -n is printed. Backslashes are left as they
  // are, unlike in printf.
  if (args[0] === '-n') {
    newline = false;
    args = args.slice(1);
  }
  write(ctx, args.join(' ') + (newline ? '\n' : ''));
  return 0;
};

/** printf with %s, %d, %%, and the \n, \t, \\ escapes; the format is reused for extra arguments. */
const printf: CommandHandler = (ctx) => {
  const [format, ...values] = ctx.args;
  if (format === undefined) {
    ctx.stderr.write('printf: Needs 1 argument\n');
    return 1;
  }
  let rest = values;
  let out = '';
  // The body runs at least once, so a format without arguments is still printed, with %s empty and
  // %d as 0. With '[%s]' and the arguments a and b it runs twice and gives [a][b].
  do {
    let used = 0;
    // One pass handles conversions and escapes together, so a % or backslash inside an inserted
    // value is not interpreted again.
    out += format.replace(/%([sd%])|\\([nt\\])/g, (_m, conv: string | undefined, esc: string | undefined) => {
      if (esc) return esc === 'n' ? '\n' : esc === 't' ? '\t' : '\\';
      if (conv === '%') return '%';
      const value = rest[used++] ?? '';
      return conv === 'd' ? String(Number.parseInt(value, 10) || 0) : value;
    });
    rest = rest.slice(used);
    // A format that takes no argument would never shrink the rest, and the loop would not end.
    if (used === 0) break;
  } while (rest.length > 0);
  write(ctx, out);
  return 0;
};

/**
 * Gives 0 for true, 1 for false and 2 for an expression it does not know, so a script can tell an
 * unsupported test from a false one.
 */
function testExpression(ctx: CommandContext, args: string[]): number {
  const fs = ctx.headset.files;
  const fileTest = (op: string, path: string): boolean => {
    const full = ctx.session.resolvePath(path);
    try {
      // Looks at the link itself through lstat; the other tests ask stat.
      if (op === '-L' || op === '-h') return fs.lstat(full).kind === 'symlink';
      const st = fs.stat(full);
      switch (op) {
        case '-d': return st.kind === 'dir';
        case '-f': return st.kind === 'file';
        case '-s': return st.size > 0;
        // The remaining tests, -e, -r, -w and -x, hold for any path stat finds; permissions play
        // no part.
        default: return true;
      }
    } catch {
      return false;
    }
  };
  const evaluate = (a: string[]): boolean | undefined => {
    if (a[0] === '!') {
      // Undefined is handed up instead of being negated, otherwise ! before an unknown test would
      // count as true.
      const inner = evaluate(a.slice(1));
      return inner === undefined ? undefined : !inner;
    }
    if (a.length === 0) return false;
    if (a.length === 1) return a[0] !== '';
    if (a.length === 2) {
      const [op, value] = a as [string, string];
      if (op === '-z') return value === '';
      if (op === '-n') return value !== '';
      if (/^-[edfsrwxLhe]$/.test(op)) return fileTest(op, value);
      return undefined;
    }
    if (a.length === 3) {
      const [l, op, r] = a as [string, string, string];
      const numeric: Record<string, (x: number, y: number) => boolean> = {
        '-eq': (x, y) => x === y, '-ne': (x, y) => x !== y, '-lt': (x, y) => x < y,
        '-le': (x, y) => x <= y, '-gt': (x, y) => x > y, '-ge': (x, y) => x >= y,
      };
      if (op === '=' || op === '==') return l === r;
      if (op === '!=') return l !== r;
      const cmp = numeric[op];
      if (cmp) return cmp(Number.parseInt(l, 10), Number.parseInt(r, 10));
      return undefined;
    }
    return undefined;
  };
  const result = evaluate(args);
  if (result === undefined) {
    ctx.stderr.write(`${ctx.name}: unsupported expression: ${args.join(' ')}\n`);
    return 2;
  }
  return result ? 0 : 1;
}

const test: CommandHandler = (ctx) => {
  if (ctx.name === '[') {
    // The closing bracket arrives as an ordinary argument, so it is checked and cut off before the
    // expression is evaluated.
    if (ctx.args[ctx.args.length - 1] !== ']') {
      ctx.stderr.write('[: missing ]\n');
      return 2;
    }
    return testExpression(ctx, ctx.args.slice(0, -1));
  }
  return testExpression(ctx, ctx.args);
};

const sleep: CommandHandler = (ctx) => {
  const seconds = Number.parseFloat(ctx.args[0] ?? '');
  if (!Number.isFinite(seconds) || seconds < 0) {
    ctx.stderr.write(`sleep: invalid number '${ctx.args[0] ?? ''}'\n`);
    return 1;
  }
  return new Promise<number>((resolve) => {
    const timer = setTimeout(() => resolve(0), seconds * 1000);
    // An abort ends the wait at once with status 130 and clears the timer, so no timer is left
    // pending.
    ctx.signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve(130);
    }, { once: true });
  });
};

/** `taskset MASK command...`: the mask is accepted and the command runs. */
const taskset: CommandHandler = (ctx) => {
  const args = ctx.args[0] === '-p' ? ctx.args.slice(1) : ctx.args;
  const [mask, ...command] = args;
  // The mask must be hexadecimal, with or without 0x, as in 0000000F; it has no effect on how the
  // command runs.
  if (mask === undefined || !/^(0x)?[0-9a-fA-F]+$/.test(mask) || command.length === 0) {
    ctx.stderr.write('usage: taskset [-ap] [mask] [PID | cmd [args...]]\n');
    return 1;
  }
  return ctx.runArgv(command);
};

const sh: CommandHandler = async (ctx) => {
  if (ctx.args[0] === '-c') {
    const script = ctx.args[1];
    if (script === undefined) {
      ctx.stderr.write(`${SH}: -c: option requires an argument\n`);
      return 1;
    }
    // The context is itself a CommandIO, so the child script inherits this command's streams. Its
    // exit status comes back as the status of sh.
    return ctx.session.fork().run(script, ctx);
  }
  // With an argument the script is read from that file, otherwise from the whole standard input.
  // An FsError from reading is reported by runArgv.
  const input = ctx.args[0] !== undefined
    ? ctx.headset.files.readFile(ctx.session.resolvePath(ctx.args[0]))
    : await ctx.stdin();
  return ctx.session.fork().run(input.toString('utf8'), ctx);
};

/**
 * Checked before the headset's command table, so an entry here hides a tool of the same name. The
 * command built-in can refer to the map because its handler runs after the map is built.
 */
const BUILTINS: CommandTable = new Map<string, CommandHandler>([
  ['echo', echo],
  ['printf', printf],
  ['true', () => 0],
  ['false', () => 1],
  ['test', test],
  ['[', test],
  ['sleep', sleep],
  ['taskset', taskset],
  ['sh', sh],
  ['exec', (ctx) => ctx.runArgv(ctx.args)],
  ['nohup', (ctx) => ctx.runArgv(ctx.args)],
  ['exit', (ctx) => {
    // Keeps the low eight bits: exit 256 gives 0 and exit 300 gives 44. Text that is not a number
    // also ends up as 0.
    throw new ExitRequest(ctx.args[0] === undefined ? ctx.session.lastStatus : Number.parseInt(ctx.args[0], 10) & 0xff);
  }],
  ['export', (ctx) => {
    for (const arg of ctx.args) {
      const eq = arg.indexOf('=');
      // Splits at the first =, so X=a=b sets X to a=b. A bare name changes nothing, and it needs
      // no mark, because fork copies the full set of variables.
      if (eq > 0) ctx.session.env.set(arg.slice(0, eq), arg.slice(eq + 1));
    }
    return 0;
  }],
  ['unset', (ctx) => {
    for (const arg of ctx.args) ctx.session.env.delete(arg);
    return 0;
  }],
  ['pwd', (ctx) => {
    write(ctx, `${ctx.session.cwd}\n`);
    return 0;
  }],
  ['cd', (ctx) => {
    const target = ctx.session.resolvePath(ctx.args[0] ?? '/');
    try {
      // Thrown inside the try so that a plain file and a missing path are reported by the same
      // lines below.
      if (ctx.headset.files.stat(target).kind !== 'dir') throw new FsError('ENOTDIR', ctx.args[0] ?? '/');
    } catch (error) {
      if (!(error instanceof FsError)) throw error;
      ctx.stderr.write(`${SH}: cd: ${ctx.args[0]}: ${error.reason}\n`);
      return 2;
    }
    // Reached after the checks have passed, so a failed cd leaves the folder as it was.
    ctx.session.cwd = target;
    return 0;
  }],
  ['command', (ctx) => {
    // Without -v the arguments are run as a command. With it a built-in is shown by its bare name,
    // a headset tool by a /system/bin path, and an unknown name gives status 1 and no output.
    if (ctx.args[0] !== '-v') return ctx.runArgv(ctx.args);
    const name = ctx.args[1] ?? '';
    if (BUILTINS.has(name)) write(ctx, `${name}\n`);
    else if (ctx.session.commands.has(name)) write(ctx, `/system/bin/${name}\n`);
    else return 1;
    return 0;
  }],
]);

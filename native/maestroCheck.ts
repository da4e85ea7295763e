// Checks the device flows of .maestro/ without a device: each file is valid YAML of the shape the
// Maestro CLI runs (a header with the app's id, then a list of known commands with known members),
// every file a flow names exists, and every element a flow looks for (by test id or by text) is one
// the app can show. The app's texts are read from its sources: string literals, JSX text and
// template literals (`Order #${no}, ${status}` matches "Order #${output.orderNo}, Scheduled").
// Texts the service sends (addresses, item types, statuses) are read from the sandbox's sources,
// and texts a flow typed itself, or a script of it sends as the operator, count as well.
import fs from 'node:fs';
import path from 'node:path';
import { parseAllDocuments } from 'yaml';

export type Corpus = { literals: Set<string>; templates: RegExp[]; ids: Set<string>; idTemplates: RegExp[] };

const SELECTOR_KEYS = new Set([
  'text',
  'id',
  'index',
  'point',
  'enabled',
  'checked',
  'focused',
  'selected',
  'optional',
  'below',
  'above',
  'leftOf',
  'rightOf',
  'containsChild',
  'childOf',
  'retryTapIfNoChange',
  'waitToSettleTimeoutMs',
  'label',
]);
const NO_ARGUMENT = new Set([
  'back',
  'hideKeyboard',
  'waitForAnimationToEnd',
  'scroll',
  'stopApp',
  'clearState',
  'clearKeychain',
  'pasteText',
]);

type Problem = string;
type Found = { texts: string[]; ids: string[]; typed: string[]; files: string[]; links: string[] };

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Flow variables (${PHONE}, ${output.orderNo}) stand for any text. */
const VARIABLE = /\$\{[^}]+\}/g;
const HOLE = '\u0000';

function templateRegex(raw: string): RegExp | null {
  const parts = raw.split(/\$\{(?:[^{}]|\{[^{}]*\})*\}/);
  // A template of placeholders and punctuation only would match any text: not evidence of one.
  if (parts.join('').replace(/[^A-Za-z]/g, '').length < 3) return null;
  const esc = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${parts.map(esc).join('[\\s\\S]+')}$`);
}

function sourcesUnder(dir: string, keep: (file: string) => boolean): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourcesUnder(full, keep));
    else if (keep(full)) out.push(full);
  }
  return out;
}

const unescape = (s: string) => s.replace(/\\(['"`\\])/g, '$1').replace(/\\n/g, '\n');

/** The texts and test ids that source files can show. */
export function readCorpus(dirs: string[]): Corpus {
  const corpus: Corpus = { literals: new Set(), templates: [], ids: new Set(), idTemplates: [] };
  const files = dirs.flatMap((d) => sourcesUnder(d, (f) => /\.(ts|tsx)$/.test(f) && !/\.(test|bench)\.tsx?$/.test(f)));
  for (const file of files) {
    const src = fs.readFileSync(file, 'utf8');
    for (const m of src.matchAll(/'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"/g)) corpus.literals.add(unescape(m[1] ?? m[2]));
    for (const m of src.matchAll(/`((?:[^`\\]|\\.)*)`/g)) {
      const raw = m[1];
      if (!raw.includes('${')) corpus.literals.add(unescape(raw));
      else {
        const re = templateRegex(raw);
        if (re) corpus.templates.push(re);
      }
    }
    // JSX text between tags, its whitespace collapsed as React Native shows it.
    for (const m of src.matchAll(/>([^<>{}]*[A-Za-z][^<>{}]*)</g)) corpus.literals.add(m[1].replace(/\s+/g, ' ').trim());
    for (const m of src.matchAll(/testID=(?:\{\s*)?(['"`])((?:(?!\1)[^\\]|\\.)*)\1/g)) {
      if (!m[2].includes('${')) corpus.ids.add(m[2]);
      else
        corpus.idTemplates.push(
          new RegExp(
            `^${m[2]
              .split(/\$\{[^}]*\}/)
              .map((s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
              .join('[\\s\\S]+')}$`,
          ),
        );
    }
    // testID={cond ? 'a' : 'b'}
    for (const m of src.matchAll(/testID=\{[^}]*\}/g)) for (const q of m[0].matchAll(/'([^']+)'/g)) corpus.ids.add(q[1]);
  }
  return corpus;
}

/** Whether the app (or the service) can show a text a flow looks for. Maestro takes the text literally or as a pattern. */
export function shows(corpus: Corpus, wanted: string, extra: Iterable<string> = []): boolean {
  const literal = wanted.replace(VARIABLE, HOLE);
  let pattern: RegExp | null = null;
  try {
    pattern = new RegExp(`^(?:${wanted.replace(VARIABLE, '[\\s\\S]+')})$`);
  } catch {
    pattern = null;
  }
  for (const text of [...corpus.literals, ...extra]) if (text === wanted || pattern?.test(text)) return true;
  return corpus.templates.some((t) => t.test(literal));
}

export function hasId(corpus: Corpus, wanted: string): boolean {
  const literal = wanted.replace(VARIABLE, HOLE);
  if (corpus.ids.has(wanted)) return true;
  return corpus.idTemplates.some((t) => t.test(literal));
}

function selector(value: unknown, where: string, found: Found, problems: Problem[]): void {
  if (typeof value === 'string') {
    found.texts.push(value);
    return;
  }
  if (!isMap(value)) {
    problems.push(`${where}: a selector is a text or a map`);
    return;
  }
  for (const key of Object.keys(value)) if (!SELECTOR_KEYS.has(key)) problems.push(`${where}: unknown selector member "${key}"`);
  if (typeof value.text === 'string') found.texts.push(value.text);
  if (typeof value.id === 'string') found.ids.push(value.id);
  if (value.text === undefined && value.id === undefined && value.point === undefined)
    problems.push(`${where}: the selector names no text, id or point`);
  for (const rel of ['below', 'above', 'leftOf', 'rightOf', 'containsChild', 'childOf'])
    if (value[rel] !== undefined) selector(value[rel], `${where}.${rel}`, found, problems);
}

function commands(list: unknown, where: string, found: Found, problems: Problem[]): void {
  if (!Array.isArray(list)) {
    problems.push(`${where}: the commands are a list`);
    return;
  }
  list.forEach((item, i) => {
    const at = `${where}[${i + 1}]`;
    if (typeof item === 'string') {
      if (!NO_ARGUMENT.has(item)) problems.push(`${at}: unknown command "${item}"`);
      return;
    }
    if (!isMap(item) || Object.keys(item).length !== 1) {
      problems.push(`${at}: a command is a name or a map of one name`);
      return;
    }
    const [name, arg] = Object.entries(item)[0];
    const need = (ok: boolean, what: string) => ok || problems.push(`${at} ${name}: ${what}`);
    switch (name) {
      case 'launchApp':
        need(
          arg === null ||
            (isMap(arg) &&
              Object.keys(arg).every((k) => ['clearState', 'clearKeychain', 'stopApp', 'permissions', 'appId', 'arguments'].includes(k))),
          'takes clearState, clearKeychain, stopApp, permissions, appId, arguments',
        );
        break;
      case 'tapOn':
      case 'doubleTapOn':
      case 'longPressOn':
      case 'assertVisible':
      case 'assertNotVisible':
        selector(arg, `${at} ${name}`, found, problems);
        break;
      case 'inputText':
        need(typeof arg === 'string' || typeof arg === 'number', 'takes a text');
        found.typed.push(String(arg));
        break;
      case 'eraseText':
        need(arg === null || typeof arg === 'number', 'takes a number of characters');
        break;
      case 'pressKey':
      case 'takeScreenshot':
        need(typeof arg === 'string', 'takes a name');
        break;
      case 'extendedWaitUntil':
        if (!isMap(arg) || (arg.visible === undefined) === (arg.notVisible === undefined) || typeof arg.timeout !== 'number') {
          problems.push(`${at} ${name}: takes visible or notVisible, and a timeout in milliseconds`);
        } else selector(arg.visible ?? arg.notVisible, `${at} ${name}`, found, problems);
        break;
      case 'scrollUntilVisible':
        if (!isMap(arg) || arg.element === undefined) problems.push(`${at} ${name}: takes an element`);
        else {
          selector(arg.element, `${at} ${name}`, found, problems);
          need(
            arg.direction === undefined || ['UP', 'DOWN', 'LEFT', 'RIGHT'].includes(String(arg.direction)),
            'direction is UP, DOWN, LEFT or RIGHT',
          );
        }
        break;
      case 'runFlow':
      case 'runScript':
        if (typeof arg === 'string') found.files.push(arg);
        else if (isMap(arg) && typeof arg.file === 'string') {
          found.files.push(arg.file);
          need(arg.env === undefined || isMap(arg.env), 'env is a map');
        } else if (name === 'runFlow' && isMap(arg) && arg.commands !== undefined) commands(arg.commands, `${at} ${name}`, found, problems);
        else problems.push(`${at} ${name}: takes a file (or, for runFlow, commands)`);
        break;
      case 'openLink': {
        const link = typeof arg === 'string' ? arg : isMap(arg) ? arg.link : undefined;
        if (typeof link !== 'string') problems.push(`${at} ${name}: takes a link`);
        else found.links.push(link);
        break;
      }
      case 'addMedia':
        if (!Array.isArray(arg) || !arg.every((f) => typeof f === 'string')) problems.push(`${at} ${name}: takes a list of files`);
        else found.files.push(...(arg as string[]));
        break;
      case 'repeat':
        if (!isMap(arg) || typeof arg.times !== 'number') problems.push(`${at} ${name}: takes times and commands`);
        else commands(arg.commands, `${at} ${name}`, found, problems);
        break;
      case 'setLocation':
        need(isMap(arg) && typeof arg.latitude === 'number' && typeof arg.longitude === 'number', 'takes latitude and longitude');
        break;
      default:
        problems.push(`${at}: unknown command "${name}"`);
    }
  });
}

export type FlowCheck = { appId: string; scheme: string; app: Corpus; service: Corpus; scriptTexts: string[] };

/** Problems of one flow file (its path for the messages and for the files it names). */
export function checkFlow(file: string, text: string, check: FlowCheck): Problem[] {
  const problems: Problem[] = [];
  const name = path.basename(file);
  const docs = parseAllDocuments(text);
  if (!Array.isArray(docs)) return [`${name}: not YAML`];
  for (const d of docs) for (const e of d.errors) problems.push(`${name}: ${e.message}`);
  if (problems.length > 0) return problems;
  if (docs.length !== 2) return [`${name}: a flow is a header, "---", then its commands`];
  const header = docs[0].toJS() as unknown;
  if (!isMap(header) || header.appId !== check.appId) problems.push(`${name}: the header's appId is not ${check.appId}`);
  const found: Found = { texts: [], ids: [], typed: [], files: [], links: [] };
  commands(docs[1].toJS(), name, found, problems);
  for (const rel of found.files) if (!fs.existsSync(path.resolve(path.dirname(file), rel))) problems.push(`${name}: ${rel} does not exist`);
  for (const link of found.links)
    if (!link.startsWith(`${check.scheme}://`)) problems.push(`${name}: ${link} is not a link of the app's scheme ${check.scheme}`);
  const ownTexts = [...found.typed, ...check.scriptTexts];
  for (const t of found.texts)
    if (!shows(check.app, t, ownTexts) && !shows(check.service, t)) problems.push(`${name}: no screen shows the text "${t}"`);
  for (const id of found.ids) if (!hasId(check.app, id)) problems.push(`${name}: no element has the test id "${id}"`);
  return problems;
}

/** Texts a script sends in as the operator (its string literals). */
export function scriptTexts(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .flatMap((f) => [...fs.readFileSync(path.join(dir, f), 'utf8').matchAll(/'((?:[^'\\\n]|\\.)*)'/g)].map((m) => unescape(m[1])));
}

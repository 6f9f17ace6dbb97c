// Reading the root Dockerfile and its build context without Docker: the instructions of each
// stage, the files .dockerignore lets into the context, and which RUN steps are the image's own
// system steps rather than the project's npm, npx and node commands.
import { cp, mkdir, readdir } from 'node:fs/promises';
import path from 'node:path';

import dockerignore from '@balena/dockerignore';

export interface Instruction {
  keyword: string;
  /** The text after the keyword, continuation lines joined. */
  args: string;
}

export interface Stage {
  name: string;
  image: string;
  instructions: Instruction[];
}

/** The stages of a Dockerfile, each with its instructions in order. */
export function parseDockerfile(text: string): Stage[] {
  const stages: Stage[] = [];
  let pending = '';
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    // Comment lines end nothing, even inside a continued instruction.
    if (line.startsWith('#') || (line === '' && !pending)) continue;
    if (line.endsWith('\\')) {
      pending += `${line.slice(0, -1).trim()} `;
      continue;
    }
    const whole = `${pending}${line}`.trim();
    pending = '';
    if (!whole) continue;
    const [, keyword = '', args = ''] = /^(\S+)\s*(.*)$/.exec(whole) ?? [];
    const instruction = { keyword: keyword.toUpperCase(), args };
    if (instruction.keyword === 'FROM') {
      const [image = '', as, name] = args.split(/\s+/);
      stages.push({
        name: as?.toUpperCase() === 'AS' && name ? name : String(stages.length),
        image,
        instructions: [],
      });
    } else if (stages.length === 0) {
      if (instruction.keyword !== 'ARG') throw new Error(`${keyword} before the first FROM`);
    } else {
      stages.at(-1)!.instructions.push(instruction);
    }
  }
  if (pending) throw new Error('the Dockerfile ends inside a continued line');
  return stages;
}

/** Exec form (a JSON array) as it is; shell form as `/bin/sh -c TEXT`, as Docker runs it. */
export function commandOf(args: string): string[] {
  if (args.startsWith('[')) return JSON.parse(args) as string[];
  return ['/bin/sh', '-c', args];
}

/** `--name=value` options in front of the rest of an instruction. */
export function splitOptions(args: string): { options: Record<string, string>; rest: string } {
  const options: Record<string, string> = {};
  let rest = args;
  for (let match; (match = /^--([a-z-]+)=(\S+)\s+/.exec(rest));) {
    options[match[1]!] = match[2]!;
    rest = rest.slice(match[0].length);
  }
  return { options, rest };
}

/** ENV's `name=value` pairs (values without spaces or in double quotes). */
export function parseEnv(args: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [, name, quoted, plain] of args.matchAll(
    /([A-Za-z_][A-Za-z0-9_]*)=(?:"([^"]*)"|(\S*))/g,
  )) {
    env[name!] = quoted ?? plain ?? '';
  }
  return env;
}

/** The programs a shell command line runs: the first word of each part between && || ; |. */
export function programsOf(command: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quote = '';
  for (let i = 0; i < command.length; i++) {
    const char = command[i]!;
    if (quote) {
      if (char === quote) quote = '';
      current += char;
    } else if (char === '"' || char === "'") {
      quote = char;
      current += char;
    } else if (/[;&|]/.test(char)) {
      parts.push(current);
      current = '';
    } else {
      current += char;
    }
  }
  parts.push(current);
  return parts
    .map((part) =>
      part
        .trim()
        .split(/\s+/)
        .filter((word) => word && !/^[A-Za-z_][A-Za-z0-9_]*=/.test(word)),
    )
    .filter((words) => words.length > 0)
    .map((words) => words[0]!);
}

/** Steps of the project that the test runs as the image would. */
export const PROJECT_PROGRAMS = new Set(['npm', 'npx', 'node']);
/** The base image's own system steps: packages, the data folder and its owner. */
export const SYSTEM_PROGRAMS = new Set(['apt-get', 'rm', 'mkdir', 'chown']);

/**
 * Copies what `docker build` would send as its context: every file of `from` that .dockerignore
 * lets in. Returns the paths (relative, with /) that were left out at their top.
 */
export async function copyContext(from: string, to: string, ignoreText: string): Promise<string[]> {
  const keep = dockerignore().add(ignoreText).createFilter();
  // A folder left out is not walked unless an exception (!pattern) might take something back.
  const exceptions = ignoreText
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('!'))
    .map((line) => line.slice(1).replace(/^\//, ''));
  const left: string[] = [];
  async function walk(relative: string): Promise<void> {
    for (const entry of await readdir(path.join(from, relative), { withFileTypes: true })) {
      const name = relative ? `${relative}/${entry.name}` : entry.name;
      if (entry.isDirectory()) {
        if (keep(name) || exceptions.some((e) => e.startsWith(`${name}/`))) {
          await walk(name);
        } else {
          left.push(name);
        }
      } else if (keep(name)) {
        await mkdir(path.join(to, relative), { recursive: true });
        await cp(path.join(from, name), path.join(to, name), { verbatimSymlinks: true });
      } else {
        left.push(name);
      }
    }
  }
  await walk('');
  return left;
}

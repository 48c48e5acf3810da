/**
 * The API-level pass the compilers cannot make: every call of a platform
 * member that the stubs mark @RequiresApi above minSdk must sit under an
 * `SDK_INT >=` guard of at least that level (or in a method or class marked
 * @RequiresApi itself). Read from `javap -v` of the compiled classes.
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { runTool } from './compile';

type Member = { level: number };

export type ClassInfo = {
  name: string;
  superName: string | null;
  interfaces: string[];
  level: number;
  sourceFile: string;
  members: Map<string, Member>;
  methods: MethodCode[];
};

type Instruction = { pc: number; op: string; operand: string };

type MethodCode = {
  name: string;
  level: number;
  instructions: Instruction[];
  /** pc → source line */
  lines: [number, number][];
};

export function classFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return classFiles(full);
    return name.endsWith('.class') ? [full] : [];
  });
}

/** `javap -v -p -c` over class files, parsed. */
export async function readClasses(files: readonly string[]): Promise<ClassInfo[]> {
  if (files.length === 0) return [];
  const result = await runTool('javap', ['-v', '-p', '-c', ...files]);
  if (!result.ok) throw new Error(`javap failed: ${result.output.slice(0, 2000)}`);
  return result.output
    .split(/^Classfile /m)
    .slice(1)
    .map(parseClass);
}

const internal = (dotted: string) => dotted.replaceAll('.', '/');

function withoutGenerics(text: string): string {
  let out = '';
  let depth = 0;
  for (const char of text) {
    if (char === '<') depth += 1;
    else if (char === '>') depth -= 1;
    else if (depth === 0) out += char;
  }
  return out;
}

/** The highest RequiresApi level among annotation lines (its defaults of 1 left out). */
function requiredLevel(lines: readonly string[]): number {
  let level = 0;
  for (let index = 0; index < lines.length; index += 1) {
    if (!(lines[index] ?? '').includes('androidx.annotation.RequiresApi(')) continue;
    for (let next = index + 1; next < lines.length; next += 1) {
      const line = (lines[next] ?? '').trim();
      if (line === ')') break;
      const value = /^(?:api|value)=(\d+)$/.exec(line)?.[1];
      if (value !== undefined) level = Math.max(level, Number(value));
    }
  }
  return level;
}

function parseClass(chunk: string): ClassInfo {
  const lines = chunk.split('\n');
  const declaration = lines.find((line) => /^[a-z ]*(class|interface|enum) \S/.test(line)) ?? '';
  const header = withoutGenerics(declaration).replace(/\s*\{?\s*$/, '');
  const nameMatch = /(?:class|interface|enum) ([\w.$]+)/.exec(header);
  const name = internal(nameMatch?.[1] ?? '');
  const isInterface = /\binterface\b/.test(header);
  const extendsList = /\bextends ([\w.$, ]+?)(?: implements|$)/.exec(header)?.[1] ?? '';
  const implementsList = /\bimplements ([\w.$, ]+)$/.exec(header)?.[1] ?? '';
  const split = (list: string) =>
    list
      .split(',')
      .map((entry) => internal(entry.trim()))
      .filter(Boolean);
  const superName = isInterface ? null : (split(extendsList)[0] ?? null);
  const interfaces = isInterface ? split(extendsList) : split(implementsList);

  const bodyStart = lines.indexOf('{');
  const bodyEnd = lines.lastIndexOf('}');
  const classAttributes = lines.slice(bodyEnd + 1);
  const sourceFile = /^SourceFile: "(.+)"$/m.exec(classAttributes.join('\n'))?.[1] ?? '';

  const members = new Map<string, Member>();
  const methods: MethodCode[] = [];
  const body = lines.slice(bodyStart + 1, bodyEnd);
  // A member starts at two spaces of indent and ends before the next one.
  const starts = body
    .map((line, index) => (/^ {2}\S/.test(line) ? index : -1))
    .filter((index) => index >= 0);
  for (const [position, start] of starts.entries()) {
    const section = body.slice(start, starts[position + 1] ?? body.length);
    const head = (section[0] ?? '').trim();
    const descriptor = section.find((line) => line.trim().startsWith('descriptor:'));
    if (descriptor === undefined) continue;
    const desc = descriptor.trim().slice('descriptor:'.length).trim();
    const memberName = memberNameOf(head, name);
    const level = requiredLevel(section);
    members.set(`${memberName}:${desc}`, { level });
    if (section.some((line) => line.trim() === 'Code:')) {
      methods.push({ name: memberName, level, ...codeOf(section) });
    }
  }
  return {
    name,
    superName,
    interfaces,
    level: requiredLevel(classAttributes),
    sourceFile,
    members,
    methods,
  };
}

function memberNameOf(head: string, className: string): string {
  if (head.startsWith('static {}')) return '<clinit>';
  const plain = withoutGenerics(head);
  const call = /([\w.$]+)\(/.exec(plain);
  if (call !== null) {
    const called = call[1] ?? '';
    return internal(called) === className ? '<init>' : called;
  }
  return /([\w$]+)(?:\s*=.*)?;$/.exec(plain)?.[1] ?? plain;
}

function codeOf(section: readonly string[]): Pick<MethodCode, 'instructions' | 'lines'> {
  const instructions: Instruction[] = [];
  const lines: [number, number][] = [];
  let inLineTable = false;
  for (const raw of section) {
    const line = raw.trim();
    if (line === 'LineNumberTable:') {
      inLineTable = true;
      continue;
    }
    const lineEntry = /^line (\d+): (\d+)$/.exec(line);
    if (inLineTable && lineEntry !== null) {
      lines.push([Number(lineEntry[2]), Number(lineEntry[1])]);
      continue;
    }
    inLineTable = false;
    const instruction = /^(\d+): ([a-z][a-z0-9_]*)\s*(.*)$/.exec(line);
    if (instruction !== null) {
      instructions.push({
        pc: Number(instruction[1]),
        op: instruction[2] ?? '',
        operand: instruction[3] ?? '',
      });
    }
  }
  return { instructions, lines };
}

const SDK_INT = /\/\/ Field android\/os\/Build\$VERSION\.SDK_INT:I/;

function pushedInt({ op, operand }: Instruction): number | undefined {
  if (op === 'bipush' || op === 'sipush') return Number(operand.trim());
  const small = /^iconst_(\d)$/.exec(op)?.[1];
  return small === undefined ? undefined : Number(small);
}

type Guard = { from: number; to: number; level: number };

const ENDS_FLOW = /^(return|[ilfda]return|athrow)$/;

/** The pc ranges where SDK_INT is known to be at least a level. */
export function guards(instructions: readonly Instruction[]): Guard[] {
  const found: Guard[] = [];
  const end = (instructions.at(-1)?.pc ?? 0) + 1;
  for (let index = 0; index + 2 < instructions.length; index += 1) {
    const [load, push, branch] = instructions.slice(index, index + 3);
    if (load === undefined || push === undefined || branch === undefined) continue;
    if (load.op !== 'getstatic' || !SDK_INT.test(load.operand)) continue;
    const value = pushedInt(push);
    const target = Number(/^(\d+)/.exec(branch.operand)?.[1]);
    if (value === undefined || Number.isNaN(target)) continue;
    const next = instructions[index + 3]?.pc ?? end;
    if (branch.op === 'if_icmplt' || branch.op === 'if_icmple') {
      // Falls through when SDK_INT >= value (or > value).
      found.push({ from: next, to: target, level: value + (branch.op === 'if_icmple' ? 1 : 0) });
    } else if (branch.op === 'if_icmpge' || branch.op === 'if_icmpgt') {
      // Jumps when SDK_INT >= value: the target's block holds until the other branch rejoins.
      const beforeTarget = instructions.filter(({ pc }) => pc < target).at(-1);
      const level = value + (branch.op === 'if_icmpgt' ? 1 : 0);
      if (beforeTarget?.op === 'goto') {
        found.push({ from: target, to: Number(beforeTarget.operand.trim()), level });
      } else if (beforeTarget !== undefined && ENDS_FLOW.test(beforeTarget.op)) {
        found.push({ from: target, to: end, level });
      }
    }
  }
  return found;
}

// javap leaves the owner out when it is the class itself.
const CALL = /\/\/ (?:Method|InterfaceMethod|Field) (?:([\w/$]+)\.)?("?[\w$<>]+"?):(\S+)/;

export type ApiLevelProblem = string;

/** Every call above minSdk outside a guard, with file and line. */
export function unguardedCalls(
  project: readonly ClassInfo[],
  stubs: readonly ClassInfo[],
  minSdk: number,
): ApiLevelProblem[] {
  const index = new Map<string, ClassInfo>();
  for (const info of [...stubs, ...project]) index.set(info.name, info);

  const resolve = (owner: string, key: string): { level: number; declaredIn: string } | null => {
    const seen = new Set<string>();
    const walk = (name: string | null): { level: number; declaredIn: string } | null => {
      if (name === null || seen.has(name)) return null;
      seen.add(name);
      const info = index.get(name);
      if (info === undefined) return null;
      const member = info.members.get(key);
      if (member !== undefined) {
        return { level: Math.max(member.level, info.level), declaredIn: name };
      }
      for (const parent of [info.superName, ...info.interfaces]) {
        const found = walk(parent);
        if (found !== null) return found;
      }
      return null;
    };
    return walk(owner);
  };

  const problems: ApiLevelProblem[] = [];
  for (const info of project) {
    for (const method of info.methods) {
      const allowed = Math.max(minSdk, info.level, method.level);
      const ranges = guards(method.instructions);
      for (const instruction of method.instructions) {
        if (!/^(invoke|getstatic|putstatic|getfield|putfield)/.test(instruction.op)) continue;
        const call = CALL.exec(instruction.operand);
        if (call === null) continue;
        const [, owner = info.name, rawName = '', descriptor = ''] = call;
        const member = rawName.replaceAll('"', '');
        const resolved = resolve(owner, `${member}:${descriptor}`);
        if (resolved === null || resolved.level <= allowed) continue;
        const guarded = ranges.some(
          ({ from, to, level }) =>
            instruction.pc >= from && instruction.pc < to && level >= resolved.level,
        );
        if (guarded) continue;
        const line = method.lines.filter(([pc]) => pc <= instruction.pc).at(-1)?.[1];
        const where = `${info.sourceFile}${line === undefined ? '' : `:${line}`}`;
        const declaredIn = resolved.declaredIn.replaceAll('/', '.');
        const called = member === '<init>' ? `new ${declaredIn}` : `${declaredIn}.${member}`;
        problems.push(
          `${where}: ${info.name.replaceAll('/', '.')}.${method.name} calls ` +
            `${called} (API ${resolved.level}, above minSdk ${minSdk}) ` +
            `outside an SDK_INT >= ${resolved.level} guard.`,
        );
      }
    }
  }
  return problems;
}

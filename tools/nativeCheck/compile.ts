/**
 * The two compilers, as Gradle runs them for an Android app: kotlinc first,
 * reading the Java it needs from source, then javac. The stubs are compiled
 * once per run into a class folder both compilers read; each case then takes
 * one kotlinc and one javac run of its own.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type CaseSources, type SourceFile } from './caseSources';
import { objectDefinitionBuilderStub, stubFiles } from './stubs';

/** React Native 0.88 pins Kotlin 2.2; the compiler from the registry is newer and reads it so. */
const KOTLIN_FLAGS = ['-language-version', '2.2', '-api-version', '2.2', '-jvm-target', '17'];
const JAVA_FLAGS = [
  '--release',
  '17',
  '-encoding',
  'UTF-8',
  '-proc:none',
  '-implicit:none',
  '-XDsuppressNotes',
];

export type ToolResult = { ok: boolean; output: string };

function kotlincPath(projectRoot: string): string {
  return path.join(projectRoot, 'node_modules/kotlin-compiler/bin/kotlinc');
}

/** Runs a tool; a failure is a value, with what the tool printed. */
export function runTool(file: string, args: readonly string[]): Promise<ToolResult> {
  return new Promise((resolve) => {
    execFile(file, args, { maxBuffer: 256 * 1024 * 1024 }, (error, stdout, stderr) => {
      const output = `${stdout}${stderr}`.trim();
      if (error !== null && error.code === 'ENOENT') {
        resolve({ ok: false, output: `${file} is not on this machine (${error.message})` });
      } else resolve({ ok: error === null, output });
    });
  });
}

// kotlinc is a shell script; run through bash, it needs no execute bit.
const kotlinc = (projectRoot: string, args: readonly string[]) =>
  runTool('bash', [kotlincPath(projectRoot), ...args]);

/** Compiler output with the work folder's paths written as the files are known. */
function readable(output: string, files: readonly SourceFile[]): string {
  let text = output;
  for (const { file, shownAs } of files) text = text.replaceAll(file, shownAs);
  return text;
}

export type CompiledStubs = { classes: string; problems: string[] };

/** The stubs, and the AsyncFunction overloads written from the installed library, compiled once. */
export async function compileStubs(projectRoot: string, workDir: string): Promise<CompiledStubs> {
  const generated = path.join(workDir, 'stub-sources/ObjectDefinitionBuilder.kt');
  mkdirSync(path.dirname(generated), { recursive: true });
  writeFileSync(generated, objectDefinitionBuilderStub(projectRoot));
  const files = [...stubFiles(), generated];
  const kotlin = files.filter((file) => file.endsWith('.kt'));
  const java = files.filter((file) => file.endsWith('.java'));
  const classes = path.join(workDir, 'stub-classes');
  const shownAs = files.map((file) => ({
    file,
    shownAs: path.relative(projectRoot, file),
  }));
  const kotlinResult = await kotlinc(projectRoot, [
    ...KOTLIN_FLAGS,
    '-nowarn',
    '-d',
    classes,
    ...kotlin,
    ...java,
  ]);
  if (!kotlinResult.ok) {
    return {
      classes,
      problems: [`kotlinc on the stubs: ${readable(kotlinResult.output, shownAs)}`],
    };
  }
  const javaResult = await runTool('javac', [
    ...JAVA_FLAGS,
    '-nowarn',
    '-d',
    classes,
    '-cp',
    classes,
    ...java,
  ]);
  return {
    classes,
    problems: javaResult.ok ? [] : [`javac on the stubs: ${readable(javaResult.output, shownAs)}`],
  };
}

export type CompiledCase = {
  /** Class folders of what compiled: Kotlin's when kotlinc passed, Java's when javac did. */
  classFolders: string[];
  problems: string[];
};

/** One kotlinc run and one javac run over a case's sources, side by side. */
export async function compileCase(
  projectRoot: string,
  sources: CaseSources,
  stubs: CompiledStubs,
  workDir: string,
): Promise<CompiledCase> {
  const generated: SourceFile[] = sources.generated.map(({ shownAs, text }) => {
    const file = path.join(workDir, shownAs);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
    return { file, shownAs };
  });
  const known = [...sources.kotlin, ...sources.java, ...generated];
  const kotlinClasses = path.join(workDir, 'kotlin-classes');
  const javaClasses = path.join(workDir, 'java-classes');
  const generatedFiles = generated.map(({ file }) => file);
  // The patched Java needs only the stubs and the generated classes, so both
  // compilers run at once, and a Kotlin fault does not hide a Java one.
  const [kotlinResult, javaResult] = await Promise.all([
    kotlinc(projectRoot, [
      ...KOTLIN_FLAGS,
      '-nowarn',
      '-cp',
      stubs.classes,
      '-d',
      kotlinClasses,
      ...sources.kotlin.map(({ file }) => file),
      ...generatedFiles,
    ]),
    runTool('javac', [
      ...JAVA_FLAGS,
      '-nowarn',
      '-cp',
      stubs.classes,
      '-d',
      javaClasses,
      ...sources.java.map(({ file }) => file),
      ...generatedFiles,
    ]),
  ]);
  const problems: string[] = [];
  if (!kotlinResult.ok) problems.push(`kotlinc: ${readable(kotlinResult.output, known)}`);
  if (!javaResult.ok) problems.push(`javac: ${readable(javaResult.output, known)}`);
  return {
    classFolders: [
      ...(kotlinResult.ok ? [kotlinClasses] : []),
      ...(javaResult.ok ? [javaClasses] : []),
    ],
    problems,
  };
}

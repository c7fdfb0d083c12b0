// Loads playwright-core with a V8 code cache of its two large bundles (about 7 MB of JavaScript), kept in
// the host's data folder: compiling them is most of the driver's load time, and Node 20 keeps no cache of
// its own. A cache is used only for the file it was made from (size, modification time, Node and V8
// versions in its name); V8 refuses one that does not fit in any case, and the file is then compiled
// as usual and its cache made again.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import Module from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

export type Driver = typeof import('playwright-core');

interface CompiledBundle {
  script: vm.Script;
  cacheFile: string;
  /** A cache was read and V8 took it. */
  fromCache: boolean;
}

/** The cache file of one source file: named by what the cache is valid for. */
export function cacheFileName(file: string, stat: { size: number; mtimeMs: number }, versions: NodeJS.ProcessVersions = process.versions): string {
  const key = [file, stat.size, stat.mtimeMs, versions.node, versions.v8, process.arch].join('\n');
  return `${path.basename(file, '.js')}-${crypto.createHash('sha256').update(key).digest('hex').slice(0, 16)}.cache`;
}

type CompileHook = (this: NodeJS.Module, content: string, filename: string, ...rest: unknown[]) => unknown;

export class DriverLoader {
  private readonly compiled: CompiledBundle[] = [];
  private driver: Driver | undefined;

  /** `cacheDir`: a folder of the host's own; undefined loads the driver without a cache. */
  constructor(private readonly cacheDir: string | undefined) {}

  /** The driver, loaded on first use. */
  load(): Driver {
    if (this.driver) return this.driver;
    const require = createRequire(import.meta.url);
    const entry = require.resolve('playwright-core');
    const libDir = path.join(path.dirname(entry), 'lib') + path.sep;
    const moduleProto = Module.prototype as unknown as { _compile: CompileHook };
    const original = moduleProto._compile;
    const cacheDir = this.cacheDir;
    const compiled = this.compiled;
    if (cacheDir) {
      moduleProto._compile = function (this: NodeJS.Module, content: string, filename: string, ...rest: unknown[]) {
        if (!filename.startsWith(libDir)) return original.call(this, content, filename, ...rest);
        return runCached(this, content, filename, cacheDir, compiled);
      };
    }
    try {
      this.driver = require(entry) as Driver;
    } finally {
      moduleProto._compile = original;
    }
    return this.driver;
  }

  /** The driver's files compiled through the cache, and whether each came from it. */
  cacheUse(): Array<{ file: string; fromCache: boolean }> {
    return this.compiled.map((c) => ({ file: path.basename(c.cacheFile), fromCache: c.fromCache }));
  }

  /** Writes the caches that were not read, once the driver has run (its compiled functions go in too). */
  async save(): Promise<void> {
    const missing = this.compiled.filter((c) => !c.fromCache);
    if (!this.cacheDir || !missing.length) return;
    const dir = this.cacheDir;
    await fs.promises.mkdir(dir, { recursive: true, mode: 0o700 });
    const kept = new Set(this.compiled.map((c) => path.basename(c.cacheFile)));
    for (const c of missing) {
      const temp = `${c.cacheFile}.${process.pid}.tmp`;
      await fs.promises.writeFile(temp, c.script.createCachedData(), { mode: 0o600 });
      await fs.promises.rename(temp, c.cacheFile);
      c.fromCache = true;
    }
    // caches of earlier versions of the driver, or of Node, are of no more use
    for (const name of await fs.promises.readdir(dir)) {
      if (!kept.has(name)) await fs.promises.rm(path.join(dir, name), { force: true });
    }
  }
}

/** Compiles and runs one CommonJS file as Node would, with its code cache where one fits. */
function runCached(module: NodeJS.Module, content: string, filename: string, cacheDir: string, compiled: CompiledBundle[]): unknown {
  const stat = fs.statSync(filename);
  const cacheFile = path.join(cacheDir, cacheFileName(filename, stat));
  let cachedData: Buffer | undefined;
  try {
    cachedData = fs.readFileSync(cacheFile);
  } catch {
    cachedData = undefined;
  }
  const script = new vm.Script(Module.wrap(content), {
    filename,
    cachedData,
    importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
  });
  compiled.push({ script, cacheFile, fromCache: cachedData !== undefined && !script.cachedDataRejected });
  const wrapper = script.runInThisContext({ displayErrors: true }) as (...args: unknown[]) => unknown;
  const require = createRequire(filename);
  return wrapper.call(module.exports, module.exports, require, module, filename, path.dirname(filename));
}

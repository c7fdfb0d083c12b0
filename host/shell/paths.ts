// The desktop's well-known folders. On Linux the videos, documents and downloads folders come from the
// XDG user-dirs file; a folder the user has not set up there (or that does not exist) counts as absent.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type UserDir = 'VIDEOS' | 'DOCUMENTS' | 'DOWNLOAD';

function home(env: NodeJS.ProcessEnv): string {
  return env.HOME || os.homedir();
}

/** Reads XDG_<NAME>_DIR from the environment or ~/.config/user-dirs.dirs. */
export function xdgUserDir(name: UserDir, env: NodeJS.ProcessEnv = process.env): string | undefined {
  const h = home(env);
  let value = env[`XDG_${name}_DIR`];
  if (!value) {
    const configHome = env.XDG_CONFIG_HOME || path.join(h, '.config');
    try {
      const text = fs.readFileSync(path.join(configHome, 'user-dirs.dirs'), 'utf8');
      const m = new RegExp(`^XDG_${name}_DIR="([^"]*)"`, 'm').exec(text);
      value = m?.[1];
    } catch {
      value = undefined;
    }
  }
  if (!value) return undefined;
  const resolved = value.replace(/^\$HOME(?=\/|$)/, h);
  // user-dirs points a folder it does not use at $HOME itself
  if (!path.isAbsolute(resolved) || path.resolve(resolved) === path.resolve(h)) return undefined;
  return fs.existsSync(resolved) ? resolved : undefined;
}

function existing(dir: string): string | undefined {
  return fs.existsSync(dir) ? dir : undefined;
}

export function platformPath(
  name: 'home' | 'videos' | 'documents' | 'downloads' | 'temp',
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): string | undefined {
  const h = home(env);
  if (name === 'home') return h;
  if (name === 'temp') return os.tmpdir();
  if (platform === 'linux' || platform === 'freebsd' || platform === 'openbsd') {
    return xdgUserDir(name === 'videos' ? 'VIDEOS' : name === 'documents' ? 'DOCUMENTS' : 'DOWNLOAD', env);
  }
  const folder = { videos: platform === 'darwin' ? 'Movies' : 'Videos', documents: 'Documents', downloads: 'Downloads' }[name];
  return existing(path.join(h, folder));
}

// Keeps the studio's settings of the shell that runs the tests (ZAVLIN_*, as an operator exports them for
// the studio in use) out of the tests: each test sets the settings, folders and ports it needs itself.

/** Settings of the test run itself, not of the studio: they pass on to what the tests start. */
export const TEST_RUN_SETTINGS: ReadonlySet<string> = new Set(['ZAVLIN_BUILD_DIR', 'ZAVLIN_E2E_SKIP_BUILD']);

/** A copy of the environment without any of the studio's settings. */
export function isolatedEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(env).filter(([name]) => !name.startsWith('ZAVLIN_') || TEST_RUN_SETTINGS.has(name)));
}

/** Removes the studio's settings from this process's environment, and so from every worker it starts. */
export function clearStudioSettings(env: NodeJS.ProcessEnv = process.env): void {
  for (const name of Object.keys(env)) if (name.startsWith('ZAVLIN_') && !TEST_RUN_SETTINGS.has(name)) delete env[name];
}

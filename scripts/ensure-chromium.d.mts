/** `CHROMIUM_PATH` when it names a program, else `chromium` or `chromium-browser` on PATH; or null. */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;

// The dev scripts' options as npm hands them on, and the mistake npm makes
// silent: an option typed before npm's `--`.

/**
 * @typedef {'port' | 'token' | 'build'} ScriptOption
 */

/**
 * npm keeps an option typed before its `--` for itself and hands the script
 * only an `npm_config_*` variable (npm 11: `npm_config_build` is "" for
 * `--no-build`, `npm_config_port` the value or "true" for `--port`; `--token`
 * it reads as its own `--token-description`, value and all). Left alone, the
 * script would build anyway, take the default port or run without the token,
 * in silence.
 * @param {Record<string, string | undefined>} env
 * @param {{ command: string, options: readonly ScriptOption[] }} script
 * @returns {string | undefined} what to tell the person, when npm took one of the script's options
 */
export function optionTakenByNpm(env, { command, options }) {
  const missing = "for its own option (npm's -- is missing)";
  if (options.includes('port') && env.npm_config_port !== undefined) {
    return `npm took --port ${missing}: choose the port with PORT=N ${command}, or ${command} -- --port N`;
  }
  if (options.includes('token') && (env.npm_config_token_description ?? env.npm_config_token) !== undefined) {
    return `npm took --token ${missing}: set the token with TOKEN=T ${command} (an argument would show in npm's banner and in ps)`;
  }
  if (options.includes('build') && env.npm_config_build !== undefined) {
    const flag = env.npm_config_build === '' || env.npm_config_build === 'false' ? '--no-build' : '--build';
    return `npm took ${flag} ${missing}: ${command} builds, ${command} -- --no-build does not`;
  }
  return undefined;
}

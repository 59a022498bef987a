// The environment the dev scripts are started with in tests: this process's,
// without the options npm may have taken from the command that started the
// tests, and without a token of the machine's own.
export function scriptEnv(): NodeJS.ProcessEnv {
  const {
    npm_config_build: _build,
    npm_config_port: _port,
    npm_config_token: _token,
    npm_config_token_description: _described,
    TOKEN: _own,
    ...env
  } = process.env;
  return env;
}

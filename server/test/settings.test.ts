/*
 * Checks which environments loadSettings refuses or accepts, then starts the real server in a
 * child process to see what a bad setting does there. The loadSettings tests pass their own
 * environment object, so they don't change process.env.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { loadSettings, SERVER_ROOT, SettingsError } from '../src/settings.js';

/**
 * Returns the listed problems, or an empty array when the settings are accepted. Any other error
 * is thrown on, so a crash can't pass for a refusal.
 */
function problems(env: NodeJS.ProcessEnv): string[] {
  try {
    loadSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
  return [];
}

describe('settings', () => {
  it.each([
    [
      { LOG_LEVEL: 'loud' },
      ['LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent'],
    ],
    [
      { LOG_LEVEL: 'INFO' },
      ['LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent'],
    ],
    [
      { GAME_API_URL: 'https://game.example/v1' },
      ["GAME_API_URL needs GAME_API_TOKEN, the bearer token of the game's developer API"],
    ],
    [
      { GAME_API_TOKEN: 'secret' },
      ["GAME_API_TOKEN needs GAME_API_URL, the address of the game's developer API"],
    ],
    [
      { GAME_API_URL: 'game.example', GAME_API_TOKEN: 'secret' },
      ['GAME_API_URL must be an http or https address'],
    ],
    [
      { GAME_API_CACHE_SECONDS: 'soon' },
      ['GAME_API_CACHE_SECONDS must be an integer from 0 to 86400'],
    ],
    [{ PORT: '80a' }, ['PORT must be an integer from 0 to 65535']],
    [{ PORT: '65536' }, ['PORT must be an integer from 0 to 65535']],
    [{ HOST: 'my host' }, ['HOST must be an IP address or a host name']],
    [{ DATABASE_URL: 'mysql://u:p@db/x' }, ['DATABASE_URL must be a postgres:// address']],
    [
      { RAVELIN_API_KEY: 'schlüssel' },
      ['RAVELIN_API_KEY must be printable ASCII characters (it travels in a header)'],
    ],
    [
      { CORS_ORIGINS: 'https://app.example/, https://ok.example' },
      ['CORS_ORIGINS must be a comma-separated list of origins such as https://app.example'],
    ],
    [
      { CORS_ORIGINS: ' , ' },
      ['CORS_ORIGINS must be a comma-separated list of origins such as https://app.example'],
    ],
    [
      { GAME_URL_SCHEME: 'javascript:' },
      ["GAME_URL_SCHEME must be the game's own scheme, such as ravelingame://"],
    ],
    [
      { GAME_URL_SCHEME: 'https://' },
      ["GAME_URL_SCHEME must be the game's own scheme, such as ravelingame://"],
    ],
    [{ WRITE_RATE_LIMIT: '0' }, ['WRITE_RATE_LIMIT must be an integer from 1 to 100000']],
    // Every problem at once, so one start shows all there is to mend.
    [
      { LOG_LEVEL: 'loud', GAME_API_URL: 'https://game.example', PORT: '-1' },
      [
        "GAME_API_URL needs GAME_API_TOKEN, the bearer token of the game's developer API",
        'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent',
        'PORT must be an integer from 0 to 65535',
      ],
    ],
  ])('refuses %j', (env, expected) => {
    // The whole list has to match, order included. In the last case LOG_LEVEL is given first, yet
    // the GAME_API_URL problem is expected ahead of it.
    expect(problems(env)).toEqual(expected);
  });

  // The mysql scheme makes the address fail, so there is a message in which the password could
  // appear.
  it('never repeats the database address, which carries its password', () => {
    expect(problems({ DATABASE_URL: 'mysql://user:hunter2@db/x' }).join('\n')).not.toContain(
      'hunter2',
    );
  });

  // Values are normalised on the way: the game API address loses its final slash, and a cache time
  // of "0" becomes the number 0 instead of falling back to a default. Unset options come out as
  // null or as their defaults.
  it.each([
    [{}, { logLevel: 'info', gameApi: null, corsOrigins: null, host: '127.0.0.1' }],
    [
      {
        LOG_LEVEL: 'debug',
        HOST: '::',
        GAME_API_URL: 'https://game.example/v1/',
        GAME_API_TOKEN: 'secret',
        GAME_API_CACHE_SECONDS: '0',
        CORS_ORIGINS: 'capacitor://localhost, https://app.example:8443',
        GAME_URL_SCHEME: 'othergame:',
      },
      {
        logLevel: 'debug',
        host: '::',
        gameApi: { url: 'https://game.example/v1', token: 'secret', cacheSeconds: 0 },
        corsOrigins: ['capacitor://localhost', 'https://app.example:8443'],
        gameUrlScheme: 'othergame:',
      },
    ],
    [
      { HOST: 'api.internal', LOG_LEVEL: 'silent' },
      { host: 'api.internal', logLevel: 'silent' },
    ],
    [
      { DATABASE_URL: 'postgresql://db.internal/ravelin' },
      { database: { kind: 'postgres', url: 'postgresql://db.internal/ravelin' } },
    ],
  ])('reads %j', (env, expected) => {
    // Compares just the fields listed, so a case needn't name the other settings.
    expect(loadSettings(env)).toMatchObject(expected);
  });
});

describe('starting the server', () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ravelin-start-'));
  afterAll(() => fs.rmSync(work, { recursive: true, force: true }));
  // Resolved from this file, so it doesn't depend on the directory the tests run in. It is passed
  // on as a file URL because --import doesn't take a Windows drive path.
  const tsx = createRequire(import.meta.url).resolve('tsx');

  it.each([
    [{ LOG_LEVEL: 'loud' }, /^Ravelin cannot start: LOG_LEVEL must be one of /],
    [
      { GAME_API_URL: 'https://game.example' },
      /^Ravelin cannot start: GAME_API_URL needs GAME_API_TOKEN/,
    ],
  ])('with %j stops with one line and opens nothing', (bad, line) => {
    // The test never creates this directory, so finding it afterwards would mean that the server
    // had opened its database or uploads before it checked the settings.
    const data = path.join(work, 'data');
    // The order of the environment matters: the fixed values override what is inherited, and the
    // bad setting comes last so that nothing replaces it. Port 0 and the timeout cover a server
    // that starts after all: it takes a free port and is stopped after 20 seconds.
    const result = spawnSync(
      process.execPath,
      ['--import', pathToFileURL(tsx).href, 'src/main.ts'],
      {
        cwd: SERVER_ROOT,
        env: {
          ...process.env,
          DATABASE_URL: '',
          GAME_API_TOKEN: '',
          PORT: '0',
          DATABASE_PATH: path.join(data, 'ravelin.db'),
          UPLOADS_DIR: path.join(data, 'uploads'),
          ...bad,
        },
        encoding: 'utf8',
        timeout: 20_000,
      },
    );
    expect(result.status).toBe(1);
    const lines = result.stderr.trim().split('\n');
    // A stack trace would add lines, so a single one shows that the error was caught and reported.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
    expect(result.stdout).toBe('');
    expect(fs.existsSync(data)).toBe(false);
  });
});

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const ROOT = path.resolve(__dirname, '..');

// A cold export takes about 15 s on an idle machine; a loaded one can take many times that.
const BUILD_LIMIT_MS = 600_000;

const FIRST_ADDRESS = 'https://primeiro.credito.example/api/';
const FIRST_PASSWORD = 'senha-do-primeiro-export';
const SECOND_ADDRESS = 'https://segundo.credito.example/api/';

/**
 * This process's environment without its EXPO_PUBLIC_* values, then `values` on top; the
 * project's .env files, if someone keeps any, are left unread.
 */
function environmentWith(values: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_DOTENV: '1' };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  }
  return { ...env, ...values };
}

type Outcome = { failed: boolean; output: string };

/** Runs an npm export script into `outputDir`; resolves with whether it failed and what it printed. */
async function exportWith(
  script: string,
  outputDir: string,
  values: Record<string, string>,
): Promise<Outcome> {
  try {
    const { stdout, stderr } = await promisify(execFile)(
      'npm',
      ['run', script, '--', '--output-dir', outputDir],
      { cwd: ROOT, env: environmentWith(values), maxBuffer: 64 * 1024 * 1024 },
    );
    return { failed: false, output: stdout + stderr };
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    return { failed: true, output: stdout + stderr };
  }
}

/** Every script of a web export, as one text. */
function webBundleText(outputDir: string): string {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(dir, name), 'utf8'))
    .join('\n');
}

/** Which of the values the text holds (a bundle is too long to show in a failure). */
function valuesHeld(text: string): Record<string, boolean> {
  return Object.fromEntries(
    [FIRST_ADDRESS, FIRST_PASSWORD, SECOND_ADDRESS].map((value) => [value, text.includes(value)]),
  );
}

let workDir: string;

beforeEach(() => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'exports-'));
});

afterEach(() => {
  fs.rmSync(workDir, { recursive: true, force: true });
});

test(
  'two web exports in turn each hold the settings of their own environment',
  async () => {
    const first = path.join(workDir, 'first');
    const second = path.join(workDir, 'second');
    const withPassword = await exportWith('web:build', first, {
      EXPO_PUBLIC_API_URL: FIRST_ADDRESS,
      EXPO_PUBLIC_PREFILL_PASSWORD: FIRST_PASSWORD,
    });
    expect(withPassword).toEqual({ failed: false, output: expect.any(String) });
    const withoutPassword = await exportWith('web:build', second, {
      EXPO_PUBLIC_API_URL: SECOND_ADDRESS,
    });
    expect(withoutPassword).toEqual({ failed: false, output: expect.any(String) });

    expect(valuesHeld(webBundleText(first))).toEqual({
      [FIRST_ADDRESS]: true,
      [FIRST_PASSWORD]: true,
      [SECOND_ADDRESS]: false,
    });
    expect(valuesHeld(webBundleText(second))).toEqual({
      [FIRST_ADDRESS]: false,
      [FIRST_PASSWORD]: false,
      [SECOND_ADDRESS]: true,
    });
  },
  2 * BUILD_LIMIT_MS,
);

test(
  'a phone export without the backend address fails before it bundles, saying what is missing',
  async () => {
    const outcome = await exportWith('bundle:phones', workDir, {});
    expect(outcome.failed).toBe(true);
    expect(outcome.output).toContain(
      'Configuração ausente: defina EXPO_PUBLIC_API_URL com o endereço do servidor.',
    );
    expect(fs.existsSync(path.join(workDir, '_expo'))).toBe(false);
  },
  BUILD_LIMIT_MS,
);

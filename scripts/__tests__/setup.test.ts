// The set-up's decisions on stood-in machines: which commands it runs, and
// whether the README's commands may go on.
import { createHash } from 'node:crypto';

const setup = require('../setup.js');

/**
 * Only what the set-up passes to run is kept. env is the value handed over in the options, not the
 * test process's own environment, and stays undefined when none is given.
 */
type Call = { command: string; args: string[]; env?: Record<string, string> };

/**
 * An empty object stands for a bare but willing machine: root, with apt-get, no packages, no
 * files, and every install succeeding. A case names just what differs from that.
 */
type Machine = {
  /** Debian packages present before any install. */
  present?: string[];
  root?: boolean;
  apt?: boolean;
  /** Whether apt-get install succeeds (and brings the packages). */
  installWorks?: boolean;
  files?: Record<string, string>;
  /**
   * Times need only be comparable with each other. A file without an entry gets 1 if it exists, so
   * a case that depends on order sets both sides.
   */
  mtimes?: Record<string, number>;
  npmCiWorks?: boolean;
  alive?: number[];
};

/**
 * Builds the machine object that the set-up's functions take, and hands back the calls, log and
 * files it changes. They are the same objects, not copies, so a test can read them after the run.
 */
function standIn(machine: Machine) {
  const present = new Set(machine.present ?? []);
  const files: Record<string, string> = { ...machine.files };
  const calls: Call[] = [];
  const log: string[] = [];
  // Turns a probe script back into its package name by comparing the whole text with the set-up's
  // own table, so the tests need no copy of the scripts.
  const probeOf = (script: string) =>
    Object.keys(setup.PARTS).find((name) => setup.PARTS[name].probe === script);
  return {
    calls,
    log,
    files,
    machine: {
      isRoot: machine.root ?? true,
      run(command: string, args: string[], options: { env?: Record<string, string> } = {}) {
        // Probes are answered here and never reach calls, so the expected lists hold only the
        // commands that could change the machine.
        if (command === 'sh') {
          const part = probeOf(args[1]);
          if (part) return { status: present.has(part) ? 0 : 1 };
          if (args[1] === 'command -v apt-get') return { status: machine.apt === false ? 1 : 0 };
          throw new Error(`unexpected probe ${args[1]}`);
        }
        // Recorded before the outcome is decided, so a failing command still shows in the expected
        // list.
        calls.push({ command, args, env: options.env });
        if (command === 'apt-get' && args[0] === 'install') {
          if (machine.installWorks === false) return { status: 100 };
          // What is left after dropping the options and the word install are package names:
          // install -y -qq chromium adds chromium. A probe made after the install then finds it.
          for (const name of args.filter((a) => !a.startsWith('-') && a !== 'install')) present.add(name);
        }
        // A successful npm ci writes nothing into files, so a stamp found afterwards was written
        // by the set-up itself.
        if (command === 'npm') return { status: machine.npmCiWorks === false ? 1 : 0 };
        return { status: 0 };
      },
      read: (file: string) => files[file] ?? null,
      write: (file: string, text: string) => {
        files[file] = text;
      },
      // A time given by the case wins, then 1 for a file that exists, also one written during the
      // run, and null for a missing one.
      mtime: (file: string) => machine.mtimes?.[file] ?? (file in files ? 1 : null),
      alive: (pid: number) => (machine.alive ?? []).includes(pid),
      log: (line: string) => log.push(line),
    },
  };
}

const shown = (calls: Call[]) => calls.map((c) => `${c.command} ${c.args.join(' ')}`);

describe('the system parts', () => {
  // The columns are the case's name, the machine, the parts needed, the expected answer and the
  // exact commands in order. An empty list means that nothing may be run.
  it.each<[string, Machine, string[], boolean, string[]]>([
    ['both present', { present: ['postgresql', 'chromium'] }, ['postgresql', 'chromium'], true, []],
    [
      'Chromium missing, root with apt: installs it alone',
      { present: ['postgresql'] },
      ['postgresql', 'chromium'],
      true,
      ['apt-get update -qq', 'apt-get install -y -qq chromium'],
    ],
    [
      'both missing, root with apt',
      {},
      ['postgresql', 'chromium'],
      true,
      ['apt-get update -qq', 'apt-get install -y -qq postgresql chromium'],
    ],
    ['npm start does not need Chromium', { present: ['postgresql'] }, ['postgresql'], true, []],
    [
      'the scheduler missing beside the server: installs it alone',
      { present: ['postgresql', 'chromium'] },
      setup.NEEDS.test,
      true,
      ['apt-get update -qq', 'apt-get install -y -qq postgresql-15-cron'],
    ],
    ['missing, not root: stops', { present: ['chromium'], root: false }, ['postgresql', 'chromium'], false, []],
    ['missing, no apt-get: stops', { apt: false }, ['postgresql'], false, []],
    [
      'the install fails: stops',
      { installWorks: false },
      ['chromium'],
      false,
      ['apt-get update -qq', 'apt-get install -y -qq chromium'],
    ],
  ])('%s', (_name, machine, need, ok, commands) => {
    const { calls, machine: m } = standIn(machine);
    expect(setup.ensureSystem(m, need)).toBe(ok);
    expect(shown(calls)).toEqual(commands);
    // toEqual covers apt-get update as well as the install: both must get this variable and no
    // other. Cases without commands have nothing to check here.
    for (const call of calls) expect(call.env).toEqual({ DEBIAN_FRONTEND: 'noninteractive' });
  });

  it('says the exact command to run when it may not install', () => {
    const { log, machine } = standIn({ present: ['chromium'], root: false });
    setup.ensureSystem(machine, ['postgresql', 'chromium']);
    // Chromium is present on this machine, so the suggested command must name postgresql alone and
    // not the whole list of needs.
    expect(log.join('\n')).toContain(
      "sudo sh -c 'apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y postgresql'",
    );
  });

  it('without apt-get names the settings that point at parts installed elsewhere', () => {
    const { log, machine } = standIn({ apt: false });
    setup.ensureSystem(machine, ['postgresql', 'chromium']);
    // A dot doesn't match a line break, so all three must stand in one logged line, in this order.
    expect(log.join('\n')).toMatch(/no apt-get.*PG_BINDIR.*CHROMIUM_PATH/);
  });
});

describe('the npm packages', () => {
  const lock = '{"lockfileVersion":3}';
  // The stamp's expected content is this hash of the lock file's text and a line break. Any other
  // text, such as old, counts as stale.
  const hash = createHash('sha256').update(lock).digest('hex');
  const stamp = setup.INSTALL_STAMP;
  const server = setup.DEV_SERVER_FILE;
  // npm keeps this file inside node_modules. With no stamp, its time against package-lock.json
  // decides: 20 against 10 is accepted and stamped, 5 against 10 installs again.
  const npmLock = 'node_modules/.package-lock.json';

  it.each<[string, Machine, boolean, string[], string | undefined]>([
    ['installed from this lock file', { files: { [stamp]: `${hash}\n` } }, true, [], `${hash}\n`],
    ['never installed', {}, true, ['npm ci --no-audit --no-fund'], `${hash}\n`],
    ['the lock file changed', { files: { [stamp]: 'old\n' } }, true, ['npm ci --no-audit --no-fund'], `${hash}\n`],
    [
      'installed by hand after the lock file changed',
      { files: { [npmLock]: '{}' }, mtimes: { [npmLock]: 20, 'package-lock.json': 10 } },
      true,
      [],
      `${hash}\n`,
    ],
    [
      'installed by hand before the lock file changed',
      { files: { [npmLock]: '{}' }, mtimes: { [npmLock]: 5, 'package-lock.json': 10 } },
      true,
      ['npm ci --no-audit --no-fund'],
      `${hash}\n`,
    ],
    [
      'stale under a running dev server: leaves node_modules alone',
      { files: { [stamp]: 'old\n', [server]: '{"pid":4242}' }, alive: [4242] },
      false,
      [],
      'old\n',
    ],
    [
      'stale, the dev server that wrote its file has gone',
      { files: { [stamp]: 'old\n', [server]: '{"pid":4242}' } },
      true,
      ['npm ci --no-audit --no-fund'],
      `${hash}\n`,
    ],
    [
      'fresh under a running dev server',
      { files: { [stamp]: `${hash}\n`, [server]: '{"pid":4242}' }, alive: [4242] },
      true,
      [],
      `${hash}\n`,
    ],
    ['npm ci fails', { npmCiWorks: false }, false, ['npm ci --no-audit --no-fund'], undefined],
  ])('%s', (_name, machine, ok, commands, written) => {
    // Every case gets the lock file first, and its own files are spread after it, so a case could
    // replace the lock but needn't repeat it.
    const stood = standIn({ ...machine, files: { 'package-lock.json': lock, ...machine.files } });
    expect(setup.ensurePackages(stood.machine)).toBe(ok);
    expect(shown(stood.calls)).toEqual(commands);
    // After a failed npm ci the stamp must still be undefined. A stamp written too early would
    // make the next run take the broken install for a fresh one.
    expect(stood.files[stamp]).toBe(written);
  });

  it('tells how to go on when a dev server holds a stale install', () => {
    const { log, machine } = standIn({
      files: { 'package-lock.json': lock, [stamp]: 'old\n', [server]: '{"pid":7}' },
      alive: [7],
    });
    setup.ensurePackages(machine);
    expect(log.join('\n')).toContain('npm start runs in this folder: stop it (Ctrl-C), then run the command again');
  });
});

it('installs the packages before the system parts, and stops at the first that fails', () => {
  // PostgreSQL is missing here too, so going on after the failed npm ci would add apt-get commands
  // to the list below.
  const { calls, machine } = standIn({ npmCiWorks: false, files: { 'package-lock.json': '{}' } });
  expect(setup.prepare(['postgresql'], machine)).toBe(false);
  expect(shown(calls)).toEqual(['npm ci --no-audit --no-fund']);
});

#!/usr/bin/env node
// Brings what `npm start` and `npm test` need before they run: the npm
// packages (when missing, or when package-lock.json changed since they were
// installed) and what npm cannot bring, PostgreSQL's server with its
// scheduler (pg_cron) and Chromium, from Debian's packages. Only Node's own
// modules here: it runs before node_modules exists.
//
//   node scripts/setup.js start|test
/* global __dirname */
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

// A running `npm start` leaves this file while it runs (local-backend/start.ts).
const DEV_SERVER_FILE = path.join('.expo', 'dev-server.json');
// The hash of package-lock.json that the packages in node_modules were installed from.
const INSTALL_STAMP = path.join('node_modules', '.kuvano-lock');

/** The system parts by Debian package name, with a shell test of their presence. */
const PARTS = {
  postgresql: {
    what: "PostgreSQL's server",
    probe: 'test -x "${PG_BINDIR:-/nonexistent}/pg_ctl" || ls /usr/lib/postgresql/*/bin/pg_ctl || command -v pg_ctl',
  },
  // The scheduler that runs the games' clock, as on the hosted project.
  'postgresql-15-cron': {
    what: "PostgreSQL's scheduler (pg_cron)",
    probe: 'ls "${PG_BINDIR:-/usr/lib/postgresql/15/bin}"/../lib/pg_cron.so',
  },
  chromium: {
    what: 'Chromium',
    probe: 'test -x "${CHROMIUM_PATH:-/nonexistent}" || command -v chromium || command -v chromium-browser || command -v google-chrome',
  },
};

/** What each command needs of the system. */
const NEEDS = { start: ['postgresql', 'postgresql-15-cron'], test: ['postgresql', 'postgresql-15-cron', 'chromium'] };

const APT_ENV = { DEBIAN_FRONTEND: 'noninteractive' };

function aptCommands(packages) {
  return [
    ['apt-get', ['update', '-qq']],
    ['apt-get', ['install', '-y', '-qq', ...packages]],
  ];
}

/** The one line to run by hand when this script may not install. */
function manualCommand(packages) {
  return `sudo sh -c 'apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y ${packages.join(' ')}'`;
}

/**
 * What to do about the system parts: nothing, install them, or stop and say
 * how. `missing` are package names; `root` and `apt` describe this machine.
 */
function planSystem(missing, { root: isRoot, apt }) {
  if (missing.length === 0) return { kind: 'ready' };
  const names = missing.map((name) => PARTS[name].what).join(' and ');
  if (!apt) {
    return {
      kind: 'stop',
      message:
        `${names} missing, and this machine has no apt-get: install ${missing.join(' and ')} with its own packages, ` +
        'or name them with PG_BINDIR (the folder of pg_ctl) and CHROMIUM_PATH.',
    };
  }
  if (!isRoot) {
    return { kind: 'stop', message: `${names} missing; installing needs root. Run:\n  ${manualCommand(missing)}` };
  }
  return { kind: 'install', packages: missing, commands: aptCommands(missing) };
}

/**
 * What to do about node_modules: `fresh`, `install` (npm ci), or `blocked`
 * when it is stale but a dev server runs on it (npm ci would remove the
 * files under it).
 */
function planPackages({ lockHash, stamp, npmLockNewer, devServerRunning }) {
  if (stamp === lockHash) return { kind: 'fresh' };
  // Installed by hand with npm after the last change of the lock file.
  if (stamp === null && npmLockNewer) return { kind: 'fresh', stamp: true };
  if (devServerRunning) {
    return {
      kind: 'blocked',
      message:
        'package-lock.json changed since node_modules was installed, and npm start runs in this folder: ' +
        'stop it (Ctrl-C), then run the command again.',
    };
  }
  return { kind: 'install' };
}

/** The real machine; tests stand in for it. */
function realMachine() {
  return {
    run(command, args, options = {}) {
      const child = spawnSync(command, args, {
        cwd: root,
        stdio: options.quiet ? 'ignore' : 'inherit',
        env: { ...process.env, ...options.env },
      });
      return { status: child.status ?? 1 };
    },
    isRoot: process.getuid?.() === 0,
    read(file) {
      try {
        return fs.readFileSync(path.join(root, file), 'utf8');
      } catch {
        return null;
      }
    },
    write(file, text) {
      fs.writeFileSync(path.join(root, file), text);
    },
    mtime(file) {
      try {
        return fs.statSync(path.join(root, file)).mtimeMs;
      } catch {
        return null;
      }
    },
    alive(pid) {
      try {
        process.kill(pid, 0);
        return true;
      } catch (error) {
        return error.code === 'EPERM';
      }
    },
    log: (line) => console.log(`setup: ${line}`),
  };
}

function devServerRunning(machine) {
  const text = machine.read(DEV_SERVER_FILE);
  if (!text) return false;
  try {
    const { pid } = JSON.parse(text);
    return Number.isInteger(pid) && machine.alive(pid);
  } catch {
    return false;
  }
}

/** Installs the npm packages when needed; false when it could not. */
function ensurePackages(machine) {
  const lock = machine.read('package-lock.json');
  if (lock === null) {
    machine.log('package-lock.json is missing');
    return false;
  }
  const lockHash = createHash('sha256').update(lock).digest('hex');
  const npmLock = machine.mtime(path.join('node_modules', '.package-lock.json'));
  const plan = planPackages({
    lockHash,
    stamp: machine.read(INSTALL_STAMP)?.trim() ?? null,
    npmLockNewer: npmLock !== null && npmLock >= (machine.mtime('package-lock.json') ?? Infinity),
    devServerRunning: devServerRunning(machine),
  });
  if (plan.kind === 'blocked') {
    machine.log(plan.message);
    return false;
  }
  if (plan.kind === 'install') {
    machine.log('installing the npm packages (npm ci)');
    if (machine.run('npm', ['ci', '--no-audit', '--no-fund']).status !== 0) {
      machine.log('npm ci failed');
      return false;
    }
  }
  if (plan.kind === 'install' || plan.stamp) machine.write(INSTALL_STAMP, `${lockHash}\n`);
  return true;
}

function missingParts(machine, names) {
  return names.filter((name) => machine.run('sh', ['-c', PARTS[name].probe], { quiet: true }).status !== 0);
}

/** Installs the system parts `names` when missing; false when they are still missing. */
function ensureSystem(machine, names) {
  const missing = missingParts(machine, names);
  const apt = machine.run('sh', ['-c', 'command -v apt-get'], { quiet: true }).status === 0;
  const plan = planSystem(missing, { root: machine.isRoot, apt });
  if (plan.kind === 'ready') return true;
  if (plan.kind === 'stop') {
    machine.log(plan.message);
    return false;
  }
  machine.log(`installing ${plan.packages.join(' and ')} from Debian`);
  for (const [command, args] of plan.commands) {
    if (machine.run(command, args, { env: APT_ENV }).status !== 0) {
      machine.log(`${command} ${args.join(' ')} failed. Run:\n  ${manualCommand(plan.packages)}`);
      return false;
    }
  }
  const still = missingParts(machine, plan.packages);
  if (still.length) {
    machine.log(`${still.join(' and ')} still missing after the install. Run:\n  ${manualCommand(still)}`);
    return false;
  }
  return true;
}

/** Everything `command` needs of this machine; false when something is missing. */
function prepare(need, machine = realMachine()) {
  return ensurePackages(machine) && ensureSystem(machine, need);
}

module.exports = {
  DEV_SERVER_FILE,
  INSTALL_STAMP,
  NEEDS,
  PARTS,
  ensurePackages,
  ensureSystem,
  manualCommand,
  planPackages,
  planSystem,
  prepare,
  realMachine,
};

if (require.main === module) {
  const command = process.argv[2];
  if (!(command in NEEDS)) {
    console.error('usage: node scripts/setup.js start|test');
    process.exit(2);
  }
  process.exit(prepare(NEEDS[command]) ? 0 : 1);
}

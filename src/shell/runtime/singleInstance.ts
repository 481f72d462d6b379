import { closeSync, linkSync, openSync, readFileSync, unlinkSync, writeSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

// One running host per user-data folder. The lock is a file naming the running process and its
// start time (so a recycled process id is not mistaken for it). A second start tells the first
// one by a signal, which only processes of the same user may send: no socket is opened.

export const SECOND_INSTANCE_SIGNAL = 'SIGUSR2';

interface LockOwner {
  pid: number;
  started: string;
}

function processStartTime(pid: number): string | null {
  try {
    // Field 22 of /proc/<pid>/stat; the command name in field 2 may hold blanks, so split after ')'.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

function isAlive(owner: LockOwner): boolean {
  if (process.platform === 'linux') return processStartTime(owner.pid) === owner.started;
  try {
    process.kill(owner.pid, 0);
    return true;
  } catch {
    return false;
  }
}

function readOwner(lockPath: string): LockOwner | null {
  try {
    const owner = JSON.parse(readFileSync(lockPath, 'utf8')) as LockOwner;
    return typeof owner.pid === 'number' && typeof owner.started === 'string' ? owner : null;
  } catch {
    return null;
  }
}

export interface SingleInstanceLock {
  granted: boolean;
  release(): void;
}

export function acquireSingleInstanceLock(userDataDir: string, onSecondInstance: () => void): SingleInstanceLock {
  const lockPath = join(userDataDir, 'kelvane.lock');
  mkdirSync(dirname(lockPath), { recursive: true, mode: 0o700 });
  const me: LockOwner = { pid: process.pid, started: processStartTime(process.pid) ?? String(Date.now()) };
  const tmp = `${lockPath}.${process.pid}`;
  const fd = openSync(tmp, 'w', 0o600);
  writeSync(fd, JSON.stringify(me));
  closeSync(fd);
  try {
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        linkSync(tmp, lockPath); // atomic: fails when another process holds the lock
        const listener = () => onSecondInstance();
        process.on(SECOND_INSTANCE_SIGNAL, listener);
        return {
          granted: true,
          release() {
            process.off(SECOND_INSTANCE_SIGNAL, listener);
            const owner = readOwner(lockPath);
            if (owner && owner.pid === me.pid && owner.started === me.started) {
              try {
                unlinkSync(lockPath);
              } catch {
                // already gone
              }
            }
          },
        };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        const owner = readOwner(lockPath);
        if (owner && isAlive(owner)) {
          try {
            process.kill(owner.pid, SECOND_INSTANCE_SIGNAL);
          } catch {
            // The first instance went away meanwhile; this start still yields to it.
          }
          return { granted: false, release() {} };
        }
        // A lock left behind by a process that has ended.
        try {
          unlinkSync(lockPath);
        } catch {
          // raced with another start
        }
      }
    }
    return { granted: false, release() {} };
  } finally {
    try {
      unlinkSync(tmp);
    } catch {
      // ignore
    }
  }
}

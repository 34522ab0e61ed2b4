// The service's log: phone numbers masked, kept in a file that rotates by size.
import fs from 'node:fs';
import path from 'node:path';

// A mainland mobile number standing alone (not inside a longer run of digits).
const PHONE = /(?<!\d)1[3-9]\d{5}(\d{4})(?!\d)/g;

/** The line with every phone number masked down to its last four digits. */
export function maskPhones(line: string): string {
  return line.replace(PHONE, '*******$1');
}

export const LOG_FILE = 'qelora.log';

export interface LineBatch {
  add: (line: string) => void;
  /** Hands on what is waiting now. */
  flush: () => void;
}

/**
 * Collects lines and hands them on together: once a turn of the event loop, or after `delayMs` when
 * given. A busy service logs a line for each request, and one write for many lines costs far less
 * than one each; a turn may hold only a request or two.
 */
export function lineBatch(write: (lines: string[]) => void, delayMs = 0): LineBatch {
  let waiting: string[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (waiting.length === 0) return;
    const lines = waiting;
    waiting = [];
    write(lines);
  };
  return {
    add: (line) => {
      waiting.push(line);
      if (!scheduled) {
        scheduled = true;
        if (delayMs > 0) setTimeout(flush, delayMs);
        else setImmediate(flush);
      }
    },
    flush,
  };
}

export interface RotatingLog {
  /** Appends a line, with the others of its turn. */
  write: (line: string) => void;
  /** Appends lines now. */
  append: (lines: string[]) => void;
  close: () => void;
}

/**
 * Appends lines to `dir/qelora.log`, a turn's lines at once; once it would pass `maxBytes` it becomes
 * `qelora.log.1` (the older ones move up to `.keep`, the oldest is dropped) and a fresh file starts.
 */
export function rotatingLog(dir: string, maxBytes: number, keep: number): RotatingLog {
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, LOG_FILE);
  let fd = fs.openSync(file, 'a');
  let size = fs.fstatSync(fd).size;

  const rotate = () => {
    fs.closeSync(fd);
    for (let i = keep - 1; i >= 1; i--) {
      if (fs.existsSync(`${file}.${i}`)) fs.renameSync(`${file}.${i}`, `${file}.${i + 1}`);
    }
    if (keep > 0) fs.renameSync(file, `${file}.1`);
    else fs.rmSync(file, { force: true });
    fd = fs.openSync(file, 'a');
    size = 0;
  };

  const append = (lines: string[]) => {
    let run: Buffer[] = [];
    let runBytes = 0;
    const writeRun = () => {
      if (run.length) fs.writeSync(fd, Buffer.concat(run, runBytes));
      run = [];
      runBytes = 0;
    };
    for (const line of lines) {
      const bytes = Buffer.from(line + '\n');
      if (size > 0 && size + bytes.length > maxBytes) {
        writeRun();
        rotate();
      }
      run.push(bytes);
      runBytes += bytes.length;
      size += bytes.length;
    }
    writeRun();
  };
  const batch = lineBatch(append);

  return {
    write: batch.add,
    append,
    close: () => {
      batch.flush();
      fs.closeSync(fd);
    },
  };
}

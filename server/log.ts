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

export interface RotatingLog {
  write: (line: string) => void;
  close: () => void;
}

/**
 * Appends lines to `dir/qelora.log`; once it would pass `maxBytes` it becomes `qelora.log.1` (the
 * older ones move up to `.keep`, the oldest is dropped) and a fresh file starts.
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

  return {
    write: (line) => {
      const bytes = Buffer.from(line + '\n');
      if (size > 0 && size + bytes.length > maxBytes) rotate();
      fs.writeSync(fd, bytes);
      size += bytes.length;
    },
    close: () => {
      fs.closeSync(fd);
    },
  };
}

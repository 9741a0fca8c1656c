import { constants, promises as fs } from 'node:fs';

/** A file that is not a regular one, or larger than a reader takes. */
export class UnreadableFileError extends Error {
  constructor(
    message: string,
    readonly code: 'ENOTREG' | 'ETOOBIG',
  ) {
    super(message);
    this.name = 'UnreadableFileError';
  }
}

/**
 * The bytes of the regular file at `path` (a symbolic link is followed to one), at most
 * `limit` of them: a device (/dev/zero), a pipe or a socket is refused without waiting for a
 * writer, and so is a file larger than `limit`, before anything is read. Other failures are
 * Node's (ENOENT, EISDIR, EACCES, …).
 */
export async function readRegularFile(path: string, limit: number = Infinity): Promise<Uint8Array> {
  return readRegular(path, (size) => {
    if (size > limit) {
      throw new UnreadableFileError(
        `${path} is ${megabytes(size)} MB, more than the ${megabytes(limit)} MB read`,
        'ETOOBIG',
      );
    }
    return size;
  });
}

/**
 * The first `count` bytes of the regular file at `path` (all of it when it is shorter),
 * refusing devices and pipes as `readRegularFile` does.
 */
export function readRegularFileStart(path: string, count: number): Promise<Uint8Array> {
  return readRegular(path, (size) => Math.min(size, count));
}

async function readRegular(path: string, length: (size: number) => number): Promise<Uint8Array> {
  // Non-blocking, so that opening a pipe does not wait for a writer.
  const handle = await fs.open(path, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const info = await handle.stat();
    if (info.isDirectory()) throw Object.assign(new Error(`${path} is a folder`), { code: 'EISDIR' });
    if (!info.isFile()) {
      throw new UnreadableFileError(`${path} is not a regular file (a device or a pipe)`, 'ENOTREG');
    }
    const bytes = new Uint8Array(length(info.size));
    let done = 0;
    while (done < bytes.length) {
      const { bytesRead } = await handle.read(bytes, done, bytes.length - done, done);
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    return done === bytes.length ? bytes : bytes.subarray(0, done);
  } finally {
    await handle.close();
  }
}

function megabytes(bytes: number): string {
  return String(Math.round((bytes / (1024 * 1024)) * 10) / 10);
}

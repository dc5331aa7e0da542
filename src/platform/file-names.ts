// The name rules of files and archive entries, free of the framework so the workers can use them.

/** File names are plain names inside a folder: no separators, no "." or "..". */
export function assertPlainFileName(name: string): void {
  if (!name || name === '.' || name === '..' || /[\\/\u0000]/.test(name)) {
    throw new Error(`Invalid file name: ${JSON.stringify(name)}`);
  }
}

/** An archive entry's name that stays inside the folder it is unpacked into. */
export function isSafeEntryName(name: string): boolean {
  if (!name || name.startsWith('/') || name.startsWith('\\') || /^[a-zA-Z]:/.test(name))
    return false;
  return !name.split(/[\\/]/).some((part) => part === '..');
}

/*
 * Runs saveBackup and shareBackup against an in-memory file system and share sheet to check where
 * a backup ends up. The public download folder is tried first, the app's external folder serves
 * when there is none, and the share sheet takes the rest. Each table row prepares the folders, and
 * the test then compares the single written file, the returned outcome and what was shared.
 */
import { saveBackup, shareBackup } from '../src/features/settings/backup/save_backup';
import { PUBLIC_DOWNLOAD_DIRECTORY } from '../src/services/platform';
import { memoryFileSystem, type MemoryFileSystem, memoryShareSheet } from '../src/services/platform/memory';

const EXTERNAL = '/storage/emulated/0/Android/data/app.korvanta/files';
const NAME = /^korvanta_backup_\d+\.json$/;

type Setup = (fs: MemoryFileSystem) => void;
/**
 * The last column is the folder expected to hold the file; null means it must go to the share
 * sheet.
 */
const cases: [string, Setup, string | null][] = [
  ['the public download folder', (fs) => fs.directories.add(PUBLIC_DOWNLOAD_DIRECTORY), PUBLIC_DOWNLOAD_DIRECTORY],
  ['the app folder when there is no download folder', (fs) => (fs.external = EXTERNAL), EXTERNAL],
  [
    'the share sheet when the download folder refuses the file',
    (fs) => {
      fs.directories.add(PUBLIC_DOWNLOAD_DIRECTORY);
      // The folder exists but refuses writes. Although the app folder is available too, the
      // expected result is the share sheet.
      fs.failingDirectories.add(PUBLIC_DOWNLOAD_DIRECTORY);
      fs.external = EXTERNAL;
    },
    null,
  ],
  ['the share sheet when the device has neither folder', () => undefined, null],
];

it.each(cases)('saves to %s', async (_what, setup, directory) => {
  const files = memoryFileSystem();
  setup(files);
  const share = memoryShareSheet();
  const order: string[] = [];
  // The callback is expected to run only when the file is shared, not when it is saved to a
  // folder.
  const outcome = await saveBackup('{"version":1}', { files, share }, () => order.push('told'));
  const [path, text] = [...files.files.entries()][0]!;
  expect(files.files.size).toBe(1);
  expect(text).toBe('{"version":1}');
  expect(path.split('/').pop()).toMatch(NAME);
  if (directory) {
    expect(outcome).toEqual({ kind: 'saved', path });
    expect(path.startsWith(`${directory}/`)).toBe(true);
    expect(share.shared).toEqual([]);
    expect(order).toEqual([]);
  } else {
    expect(outcome).toEqual({ kind: 'shared' });
    expect(path.startsWith('/tmp/')).toBe(true);
    expect(order).toEqual(['told']);
    expect(share.shared).toEqual([
      {
        kind: 'file',
        file: { path, name: path.split('/').pop(), mimeType: 'application/json' },
        text: 'Korvanta Data Backup',
      },
    ]);
  }
});

it('passes a failing share sheet on to the caller', async () => {
  const share = memoryShareSheet();
  // The new file systems below have neither folder, so saveBackup reaches the failing sheet too.
  share.failWith = new Error('no app');
  await expect(saveBackup('{}', { files: memoryFileSystem(), share }, () => undefined)).rejects.toThrow('no app');
  await expect(shareBackup('{}', { files: memoryFileSystem(), share })).rejects.toThrow('no app');
});

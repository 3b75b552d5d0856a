/*
 * Drives the backup hook through a minimal component: an export button, plus the hidden file field
 * and status line that the hook supplies. Exports are checked in the fake platform's saved files,
 * imports in the alarm manager's state and the status text. A separate table checks the wording of
 * the import summary without rendering anything.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { release } from '../../../test/alarm-fixtures';
import { myReleasesWith } from '../../../test/my-releases-fixtures';
import { AlarmManager } from '../../my-alarms/application/alarm-manager';
import { importSummary, useMyReleasesBackup } from './use-my-releases-backup';

/**
 * One release long past and two far ahead, so the outcome does not depend on the day the tests
 * run.
 */
const catalogue = [release(3, '2001-01-01'), release(7, '2099-06-01'), release(9, '2099-07-01')];

/**
 * The hook's `elements` must be rendered, because both the file field and the status line live in
 * them.
 */
function BackupRows() {
  const backup = useMyReleasesBackup();
  return (
    <>
      <button onClick={backup.exportLists}>Export</button>
      {backup.elements}
    </>
  );
}

const status = () => screen.getByRole('status', { name: 'My Releases backup' });
const keptIds = () => AlarmManager.instance.state.alarms.releases.map((r) => r.id);

async function pick(text: string): Promise<void> {
  // Name and type both fit the field's accept list, `.json,application/json`, by which
  // `userEvent.upload` can filter files.
  const file = new File([text], 'backup.json', { type: 'application/json' });
  await userEvent.upload(screen.getByLabelText('My Releases backup file'), file);
}

describe('useMyReleasesBackup', () => {
  it('exports the stored lists as a file and says so', async () => {
    const services = await myReleasesWith(catalogue, { alarms: '7,3', listened: '3#0' });
    render(<BackupRows />);
    await userEvent.click(screen.getByRole('button', { name: 'Export' }));
    await vi.waitFor(() => expect(status()).toHaveTextContent('My Releases exported.'));
    const [file] = services.files.saved;
    expect(file.name).toMatch(/^stormvane-my-releases-\d{4}-\d\d-\d\d\.json$/);
    expect(JSON.parse(file.text)).toMatchObject({ SV_LISTENED_RELEASES: '3#0' });
  });

  it('imports a picked file into My Releases and tells what it added', async () => {
    await myReleasesWith(catalogue);
    render(<BackupRows />);
    // The ids are given as 9,3 but are kept as 3, 9, so the kept order is not simply that of the
    // file.
    await pick(
      JSON.stringify({
        format: 'stormvane-my-releases',
        version: 1,
        SV_ALARM_RELEASES: '9,3',
        SV_LISTENED_RELEASES: '3#0',
      }),
    );
    await vi.waitFor(() => expect(status()).toHaveTextContent(/^Imported:/));
    expect(status()).toHaveTextContent('Imported: 2 releases added, 1 release marked as listened.');
    expect(keptIds()).toEqual([3, 9]);
  });

  it('refuses a broken file with its reason and changes nothing', async () => {
    const services = await myReleasesWith(catalogue, { alarms: '7' });
    render(<BackupRows />);
    // Spread into an array to take a snapshot; the map itself goes on changing with the store.
    const before = [...services.preferences.values.entries()];
    // The text breaks off after a colon, so it fails as JSON before any list in it can be read.
    await pick('{"format": "stormvane-my-releases", "version": 1, "SV_ALARM_RELEASES": ');
    await vi.waitFor(() => expect(status()).toHaveTextContent(/cannot be imported/));
    expect(status()).toHaveTextContent(
      'This file cannot be imported: it is not a My Releases backup (not JSON).',
    );
    expect([...services.preferences.values.entries()]).toEqual(before);
    expect(keptIds()).toEqual([7]);
  });
});

describe('importSummary', () => {
  // The rows cover the word forms (1 release, but 0 or 2 releases) and the choice of sentence.
  // With `bands` left out it counts as 0, so all zeros read as nothing new; 3 bands alone are
  // enough for "Imported".
  it.each([
    [
      { added: 0, listened: 0, unknown: 0 },
      'Nothing new: My Releases already hold every release of this file.',
    ],
    [
      { added: 1, listened: 0, unknown: 0 },
      'Imported: 1 release added, 0 releases marked as listened.',
    ],
    [
      { added: 2, listened: 2, unknown: 1 },
      'Imported: 2 releases added, 2 releases marked as listened. 1 release no longer in the catalogue.',
    ],
    [
      { added: 0, listened: 0, unknown: 0, bands: 3 },
      'Imported: 0 releases added, 0 releases marked as listened. 3 bands followed.',
    ],
  ])('%j reads "%s"', (outcome, text) => {
    expect(importSummary(outcome)).toBe(text);
  });
});

// The backup sheet as a person uses it, and a finished walk for the files it reads.
import type { Page } from 'playwright-core';

export async function openBackup(page: Page) {
  await page.getByRole('button', { name: /^Backup/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Backup' });
  await sheet.waitFor();
  return sheet;
}

/** Chooses a file the way a person does: the button, then the system picker. */
export async function chooseFile(page: Page, path: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Backup' }).getByRole('button', { name: 'Choose a backup' }).click();
  await (await chooser).setFiles(path);
}

/** An hour's finished walk of 140 m, as a backup file holds it. */
export const morningWalk = (id: string) => ({
  id,
  name: 'Morgonrundan',
  startedAt: '2025-08-01T06:00:00.000Z',
  endedAt: '2025-08-01T07:00:00.000Z',
  points: [
    { lat: 59.5, lng: 17.9, t: Date.parse('2025-08-01T06:00:00.000Z'), accuracyM: 5 },
    { lat: 59.501, lng: 17.901, t: Date.parse('2025-08-01T06:01:00.000Z'), accuracyM: 5 },
  ],
  distanceM: 140,
  movingSeconds: 60,
});

import type { Page } from 'playwright-core';

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** From the timeline, as a person would: the "+" button, then "Memory", until the empty picker shows. */
export async function openPickerFromTimeline(page: Page): Promise<void> {
  await page.getByTestId('add-content-button').click();
  await page.getByTestId('add-content-Memory').click();
  await page.getByTestId('picker-empty').waitFor();
}

/** Chooses files in the browser's file chooser that the empty picker's button opens. */
export async function handOverFiles(page: Page, files: PickedFile[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picker-empty-add-files').click();
  await (await chooser).setFiles(files);
}

// Steps of the settlement card and scan-pay roads shared by their browser tests.
import type { Page } from 'playwright-core';

import { afterDoubleTapTime, giveFile, typeInto } from './steps';

/** Turns the wheel of the open popup to the row of `text`, then confirms. */
export async function pickOnWheel(page: Page, popup: string, text: string): Promise<void> {
  const wheel = page.getByTestId(popup);
  await wheel.waitFor();
  await wheel.getByText(text, { exact: true }).click();
  // The wheel settles on the tapped row before "确定" reads it.
  await page.waitForTimeout(400);
  await wheel.getByText('确定', { exact: true }).click();
  await wheel.waitFor({ state: 'detached' });
}

/** Narrows the open pick list by a search text and taps the row. */
export async function pickFromList(page: Page, search: string, row: string): Promise<void> {
  const field = page.getByPlaceholder('输入关键字,可进行搜索');
  await field.waitFor();
  await typeInto(field, search);
  await page.getByText(row, { exact: true }).click();
  await field.waitFor({ state: 'detached' });
}

/** Opens the picture sheet with `open`, chooses "相册" and hands the browser's file dialog a picture. */
export async function pickPicture(
  page: Page,
  open: () => Promise<void>,
  file: string,
): Promise<void> {
  await open();
  const sheet = page.getByTestId('cv-image-source-sheet');
  await sheet.waitFor();
  await giveFile(page, () => sheet.getByText('相册', { exact: true }).click(), file);
  // A person spends longer than a double tap's time in the system's picture chooser.
  await afterDoubleTapTime(page);
}

/** Today as eight digits, as the expiry picker writes a confirmed day. */
export function todayEightDigits(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

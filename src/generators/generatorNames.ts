// The categories that open a generator, known without loading the generators: their screens
// (forms, colour pickers, the QR reader) come in a bundle of their own on the web, fetched when
// a generator opens rather than with the home screen.
import type { ComponentType } from 'react';

import type { GeneratorPageProps } from './frame/GeneratorPageProps';

export const GENERATOR_NAMES = ['leader_board', 'new_year_2020', 'qrcode'] as const;

export type GeneratorName = (typeof GENERATOR_NAMES)[number];

export function hasGenerator(
  categoryName: string | null | undefined,
): categoryName is GeneratorName {
  return (GENERATOR_NAMES as readonly (string | null | undefined)[]).includes(categoryName);
}

/** The file in the temp directory that keeps each generator's last input. */
export const RECORD_FILES: Record<GeneratorName, string> = {
  leader_board: 'lastLeaderBoard.json',
  new_year_2020: 'lastNewYear2020.json',
  qrcode: 'lastQrCode.json',
};

export function recordFileOf(categoryName: string | null | undefined): string | null {
  return hasGenerator(categoryName) ? RECORD_FILES[categoryName] : null;
}

/** The screen of a category's generator, loaded once; null for a category without one. */
export async function loadGenerator(
  categoryName: string | null | undefined,
): Promise<ComponentType<GeneratorPageProps> | null> {
  if (!hasGenerator(categoryName)) return null;
  const { GENERATORS } = await import('./registry');
  return GENERATORS[categoryName];
}

/** Starts loading the generators' screens, for a generator opened later to show at once. */
export function preloadGenerators(): Promise<unknown> {
  return import('./registry');
}

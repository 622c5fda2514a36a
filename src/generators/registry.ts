// Which screen each category opens, by the category's name. A name not listed opens nothing.
import type { ComponentType } from 'react';

import type { GeneratorPageProps } from './frame/GeneratorPageProps';
import { PlaceholderGeneratorPage } from './placeholder/PlaceholderGeneratorPage';

export const GENERATORS: Record<string, ComponentType<GeneratorPageProps>> = {
  leader_board: PlaceholderGeneratorPage,
  new_year_2020: PlaceholderGeneratorPage,
  qrcode: PlaceholderGeneratorPage,
};

export function generatorFor(categoryName: string | null | undefined): ComponentType<GeneratorPageProps> | null {
  if (categoryName == null || !Object.prototype.hasOwnProperty.call(GENERATORS, categoryName)) return null;
  return GENERATORS[categoryName];
}

// Which screen each category opens, by the category's name. A name not listed opens nothing.
import type { ComponentType } from 'react';

import type { GeneratorPageProps } from './frame/GeneratorPageProps';
import type { GeneratorName } from './generatorNames';
import { LeaderBoardPage } from './leaderBoard/LeaderBoardPage';
import { NewYear2020Page } from './newYear2020/NewYear2020Page';
import { QrCodePage } from './qrCode/QrCodePage';

export const GENERATORS: Record<GeneratorName, ComponentType<GeneratorPageProps>> = {
  leader_board: LeaderBoardPage,
  new_year_2020: NewYear2020Page,
  qrcode: QrCodePage,
};

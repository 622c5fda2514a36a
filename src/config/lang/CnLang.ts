import { BaseLang } from './BaseLang';

export class CnLang extends BaseLang {
  appName: string;
  appTitle: string;
  leaderBoardTitleMaxLength: number;
  leaderBoardCommentMaxLength: number;
  newYearTextMaxLength: number;
  newYearNameMaxLength: number;
  qrcodeTextMaxLength: number;
  buildError: string;
  building: string;

  constructor() {
    super();
    this.appName = 'Fabrolo';
    this.appTitle = 'Fabrolo';
    this.leaderBoardTitleMaxLength = 15;
    this.leaderBoardCommentMaxLength = 40;
    this.newYearTextMaxLength = 70;
    this.newYearNameMaxLength = 30;
    this.qrcodeTextMaxLength = 200;
    this.buildError = '生成出错，请重试';
    this.building = '正在生成中……';
  }
}

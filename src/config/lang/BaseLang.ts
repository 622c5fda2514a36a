/** The language table: every user-facing text and input limit that a translation sets. */
export abstract class BaseLang {
  abstract appName: string;
  abstract appTitle: string;
  abstract leaderBoardTitleMaxLength: number;
  abstract leaderBoardCommentMaxLength: number;
  abstract newYearTextMaxLength: number;
  abstract newYearNameMaxLength: number;
  abstract qrcodeTextMaxLength: number;
  abstract buildError: string;
  abstract building: string;
}

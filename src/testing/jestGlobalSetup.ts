import { makeTempRoot } from './jestTempRoot';

export default function globalSetup(): void {
  makeTempRoot();
}

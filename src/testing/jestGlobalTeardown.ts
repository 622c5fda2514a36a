import { removeTempRoot } from './jestTempRoot';

export default function globalTeardown(): void {
  removeTempRoot();
}

import { BaseFetcher } from './BaseFetcher';

export class ConstFetcher extends BaseFetcher {
  constructor(readonly value: unknown = undefined) {
    super();
  }

  fetch(): unknown {
    return this.value;
  }
}

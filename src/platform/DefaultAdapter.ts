// No host detected (editor or browser preview): the contract's defaults, and a native answer.

import { BaseAdapter } from './BaseAdapter';

/** Host key of the adapter used without a host. */
export const DEFAULT_PLAT = 'web';

export class DefaultAdapter extends BaseAdapter {
  constructor() {
    super(DEFAULT_PLAT);
  }

  override isNative(): boolean {
    return true;
  }
}

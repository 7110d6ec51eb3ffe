// Shows its node on one host only (or hides it there, with `showFlag` false).

import { Component } from '../engine';
import { adapterProxy } from './adapterProxy';
import { DEFAULT_PLAT } from './DefaultAdapter';

/** `platT` values: 0 no host, 1 WeChat, 2 QQ, 3 ByteDance, 4 quick game and the Android app. */
const PLAT_T: Record<string, number> = { [DEFAULT_PLAT]: 0, wx: 1, qq: 2, tt: 3, qg: 4 };

export class PlatShow extends Component {
  platT = 0;
  showFlag = true;

  onLoad(): void {
    const here = PLAT_T[adapterProxy.plat];
    this.node.active = here === this.platT ? this.showFlag : !this.showFlag;
  }
}

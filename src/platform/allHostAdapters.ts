// Every host's adapter, registered: imported by the mini-game build, the simulated hosts of the
// page, a page that finds itself on a host, and the tests.

import { ASPlatform } from './ASPlatform';
import { registerHostAdapters } from './hostAdapters';
import { QQAdapter } from './QQAdapter';
import { TTAdapter } from './TTAdapter';
import { VIVOAdapter } from './VIVOAdapter';
import { WXAdapter } from './WXAdapter';

registerHostAdapters({
  tt: () => new TTAdapter(),
  qq: () => new QQAdapter(),
  wx: () => new WXAdapter(),
  qg: () => new VIVOAdapter(),
  android: () => new ASPlatform(),
});

// The native-ad card arrives with its own download on the host that draws one: a panel asking for
// it before then gets it once it is there, unless another presentation has come meanwhile.
import { describe, expect, it, vi } from 'vitest';
import { bootHeadless } from '../engine/testkit';
import { adapterProxy } from '../platform/adapterProxy';
import { nativeAdNode } from '../promotion/nativeAdNode';
import { makeNode } from '../ui/ui';
import { HostPresentation, type HostPanelSettings, type HostStage } from './hostPresentation';

function stage(): HostStage {
  const kit = bootHeadless();
  const node = makeNode('main', kit.scene);
  const nativeStrip = makeNode('nativeStrip', node);
  nativeStrip.active = false;
  return {
    node,
    bottomBar: makeNode('bottomBar', node),
    nativeStrip,
    recordIcon: makeNode('recordIcon', node),
    focusNode: makeNode('focusNode', node),
    loadPrefab: () => undefined,
  };
}

const panel = { showNative: true, showBanner: false, nativeAdBtn: [] } as unknown as HostPanelSettings;

describe('the native-ad card on its own download', () => {
  it('inits the card for the panel that asked once it has arrived; a later presentation wins', async () => {
    adapterProxy.capabilities.nativeAds = true;
    const init = vi.spyOn(nativeAdNode.prototype, 'init').mockImplementation(() => undefined);
    const s = stage();
    const host = new HostPresentation(s);
    host.present(panel);
    host.present(null);
    host.present(panel);
    expect(init).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(init).toHaveBeenCalledTimes(1));
    expect(s.nativeStrip.getComponents(nativeAdNode)).toHaveLength(1);
    // Once there, a presentation shows it at once.
    host.present(panel);
    expect(init).toHaveBeenCalledTimes(2);
  });
});

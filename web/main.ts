// The browser entry: the engine in the page, then the first scene.
import { artInfo, artUrl } from '../src/art';
import { director } from '../src/engine/Director';
import { bootBrowser } from '../src/engine/dom';
import { demoScene } from './demo';

bootBrowser({
  art: {
    url: artUrl,
    slice: (path) => artInfo(path)?.slice,
    size: (path) => artInfo(path),
  },
});
director.runScene(demoScene());

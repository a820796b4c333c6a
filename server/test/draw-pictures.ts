import { PictureStore } from '../src/catalog/pictures/picture-store';
import { resolveSettings } from '../src/settings';

/**
 * Draws the menu pictures once, before any test file starts, into the folder that servers in memory
 * share: otherwise every test file's server would draw them all at once on a fresh clone.
 */
export default async function drawPicturesOnce(): Promise<void> {
  const { picturesDir } = resolveSettings({ inMemory: true });
  await new PictureStore({ picturesDir, log: (line) => console.log(line) }).start();
}

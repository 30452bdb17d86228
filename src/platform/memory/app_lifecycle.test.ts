import { describe, expect, it } from 'vitest';
import type { AppVisibility } from '../app_lifecycle';
import { MemoryAppLifecycle } from './app_lifecycle';
import { MemoryPhotoPicker } from './photo_picker';

describe('MemoryAppLifecycle', () => {
  it('reports each move once', () => {
    const lifecycle = new MemoryAppLifecycle();
    const moves: AppVisibility[] = [];
    lifecycle.onChange((visibility) => moves.push(visibility));

    lifecycle.returnToForeground();
    lifecycle.goToBackground();
    lifecycle.goToBackground();
    lifecycle.returnToForeground();

    expect(moves).toEqual(['background', 'foreground']);
  });

  it('sees a visit to the gallery as a trip to the background', async () => {
    const lifecycle = new MemoryAppLifecycle();
    const picker = new MemoryPhotoPicker(lifecycle);
    const moves: AppVisibility[] = [];
    lifecycle.onChange((visibility) => moves.push(visibility));
    const image = {
      bytes: new Uint8Array([0xff, 0xd8]),
      name: 'IMG_1.jpg',
      mimeType: 'image/jpeg',
    };
    picker.willPick(image);

    expect(await picker.pickImage()).toBe(image);
    expect(await picker.pickImage()).toBeNull();
    expect(moves).toEqual(['background', 'foreground', 'background', 'foreground']);
  });
});

import type { PickedImage, PhotoPicker } from '../photo_picker';
import type { MemoryAppLifecycle } from './app_lifecycle';

/**
 * A gallery that hands out the images a test queued; with none left the user backs out. Given
 * the app's lifecycle fake, each pick sends the app into the background and back, as the
 * phone's gallery does, so code that must not lock the app meanwhile is tested with it.
 */
export class MemoryPhotoPicker implements PhotoPicker {
  private readonly choices: (PickedImage | null)[] = [];
  private picks = 0;

  constructor(private readonly lifecycle: MemoryAppLifecycle | null = null) {}

  /** What the user picks on the next visits to the gallery, in order; null backs out. */
  willPick(...choices: (PickedImage | null)[]): void {
    this.choices.push(...choices);
  }

  get pickCount(): number {
    return this.picks;
  }

  async pickImage(): Promise<PickedImage | null> {
    this.picks += 1;
    this.lifecycle?.goToBackground();
    await Promise.resolve();
    this.lifecycle?.returnToForeground();
    return this.choices.shift() ?? null;
  }
}

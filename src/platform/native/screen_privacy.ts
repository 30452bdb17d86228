import { registerPlugin } from '@capacitor/core';
import type { ScreenPrivacy } from '../screen_privacy';

/** The app's own Kotlin plugin "ScreenPrivacy" (android/app/src/main/java/gh/kovana/app). */
export interface ScreenPrivacyPlugin {
  setSecure(options: { secure: boolean }): Promise<void>;
}

/** Android's FLAG_SECURE on the app's window, through the app's own plugin. */
export class NativeScreenPrivacy implements ScreenPrivacy {
  constructor(
    private readonly plugin: ScreenPrivacyPlugin = registerPlugin<ScreenPrivacyPlugin>(
      'ScreenPrivacy',
    ),
  ) {}

  setSecure(secure: boolean): Promise<void> {
    return this.plugin.setSecure({ secure });
  }
}

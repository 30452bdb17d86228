/*
 * Opens app pages in French and in Arabic and fails when a listed English label is still on them.
 * A table gives each page's path, a text that proves it is drawn, its English labels and, where
 * needed, a step that prepares the device. Every case makes one store, which both that step and
 * the opened frame use. Once the translated text is found, the page's texts and spoken labels are
 * gathered into one string and searched for the English ones.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FamilyService, familyServiceProvider } from '../core/services/accounts/family_service';
import { appLockServiceProvider } from '../core/services/security/app_lock_service';
import { createAppStore, type AppStore } from '../core/state/state';
import type { HiveStorageService } from '../core/storage/hive_storage';
import { AppLocalizations } from '../l10n/app_localizations';
import type { TextKey } from '../l10n/language_table';
import { AppSettings } from '../models/settings_model';
import { authProvider, signedInUser } from '../providers/app_providers';
import { FakeDocumentsApi } from '../test_support/fake_documents_api';
import { FakeFamilyFunctions } from '../test_support/fake_family_functions';
import { ama, openFrame, signedInDevice } from './testing/frame_harness';

// The texts are read from the whole body, so a page left mounted would add its labels to the next
// case.
afterEach(cleanup);

type Device = { storage: HiveStorageService };

interface TranslatedScreen {
  readonly path: string;
  /** A text of the screen (without placeholders), looked for in the language first. */
  readonly shows: TextKey;
  /** English labels, buttons and messages of the screen, none of which may remain. */
  readonly english: readonly string[];
  /**
   * Runs after the language is saved, so a step that changes the settings must start from the
   * stored ones.
   */
  readonly device?: (device: Device, store: AppStore) => Promise<void>;
}

const signedIn = async (device: Device, store: AppStore) => {
  await signedInDevice(device);
  await authProvider.notifier(store).waitForInitialCheck();
};

/**
 * Each list is checked in both languages, so a word that is spelled the same in French cannot
 * stand in it.
 */
const screens: readonly TranslatedScreen[] = [
  {
    path: '/onboarding',
    shows: 'introTrackTitle',
    english: ['Track Every Cedi', 'Skip', 'Next'],
  },
  {
    path: '/login',
    shows: 'authSignInSubtitle',
    english: ['Sign in to Kovana Ghana', 'or continue with', 'Continue with Google', 'Email'],
  },
  {
    path: '/register',
    shows: 'authCreateAccount',
    english: ['Create Account', 'Full Name', 'Phone', 'Confirm Password', 'Country', 'Back'],
  },
  {
    path: '/forgot-password',
    shows: 'authResetYours',
    english: ['Forgot Password', 'Reset your password', 'Send Link', 'Email'],
  },
  {
    path: '/family',
    shows: 'familyCreateHeading',
    english: [
      'Family Accounts',
      'Create a family',
      'Family name',
      'Create family group',
      'Join with code',
      'Invite code',
    ],
    device: async (device, store) => {
      const documents = new FakeDocumentsApi();
      // The id is looked up when it is asked for: nobody is signed in yet at this point.
      const functions = new FakeFamilyFunctions(documents, () => signedInUser(store)?.id ?? null);
      store.set(
        familyServiceProvider,
        new FamilyService(documents, functions, { updateUserFields: () => Promise.resolve() }),
      );
      await signedIn(device, store);
    },
  },
  {
    path: '/transactions/momo-import',
    shows: 'momoScanInbox',
    english: ['Import MoMo SMS', 'Scan MoMo messages', 'Paste SMS manually', 'Other MoMo senders'],
    device: signedIn,
  },
  {
    path: '/insights',
    shows: 'insightsMoneyHabits',
    english: ['AI Insights', 'Refresh', 'Money habits', 'Start tracking', 'AI coaching'],
    device: signedIn,
  },
  {
    path: '/notifications',
    shows: 'notifEmpty',
    // "Notifications" is French as well.
    english: ['No notifications', 'Mark all read'],
    device: signedIn,
  },
  {
    path: '/profile',
    shows: 'recordSaveChanges',
    english: ['Profile', 'Full Name', 'Phone', 'Country', 'Currency', 'Save Changes'],
    device: signedIn,
  },
  {
    // The lock in front of the dashboard.
    path: '/dashboard',
    shows: 'lockUnlockToAccess',
    english: ['Enter PIN', 'Unlock to access your finances', 'App locked', 'Backspace'],
    device: async (device, store) => {
      await signedInDevice(device);
      // Read back rather than made anew, since the stored settings already hold the case's
      // language.
      const settings = await device.storage.getSettings();
      await device.storage.saveSettings(settings.copyWith({ pinLockEnabled: true }));
      await store.get(appLockServiceProvider).setPin(ama.id, '2468');
    },
  },
];

/** Everything the page says, to the eye and to a screen reader, one text to a line. */
function pageTexts(): string {
  const lines: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    lines.push(node.textContent ?? '');
  }
  // An element lacking one of the three attributes adds an empty line, which matches no label.
  for (const element of document.body.querySelectorAll('[aria-label], [placeholder], [title]')) {
    for (const attribute of ['aria-label', 'placeholder', 'title']) {
      lines.push(element.getAttribute(attribute) ?? '');
    }
  }
  // The line break keeps neighbouring texts apart: "Full" and "Name" from two nodes do not read as
  // "Full Name".
  return lines.join('\n');
}

/** Whether the English label stands as words of its own in the text (not inside a name). */
function holds(text: string, label: string): boolean {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/gu, '\\$&');
  // "Email" is found in "Email:" but not in "Emails", where a letter follows. `\p{L}` counts
  // accented and Arabic letters too, which `\b` would take for word ends. Case matters.
  return new RegExp(`(^|[^\\p{L}])${escaped}($|[^\\p{L}])`, 'u').test(text);
}

describe('screens in French and Arabic', () => {
  // Path and language come first because the test's title takes them in that order; ten pages in
  // two languages give twenty cases.
  const cases = screens.flatMap((page) =>
    ['fr', 'ar'].map((language) => [page.path, language, page] as const),
  );
  it.each(cases)('%s in %s leaves no English label', async (_path, language, page) => {
    const store = createAppStore();
    await openFrame(
      page.path,
      async (device) => {
        // The app draws its pages in the language of the settings, which the engine reads too.
        await device.storage.saveSettings(new AppSettings({ language }));
        await (page.device ?? (() => Promise.resolve()))(device, store);
      },
      store,
      language,
    );
    const texts = new AppLocalizations(language);
    // Waiting comes first: a page not yet drawn holds no English either and would pass. The text
    // may stand more than once.
    expect((await screen.findAllByText(texts._t(page.shows))).length).toBeGreaterThan(0);
    const shown = pageTexts();
    // Comparing the labels left over, not a yes or no, makes a failure name them.
    expect(page.english.filter((label) => holds(shown, label))).toEqual([]);
  });
});

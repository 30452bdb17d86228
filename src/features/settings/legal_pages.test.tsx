import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { openFrame, signedInDevice } from '../testing/frame_harness';

afterEach(cleanup);

describe('the terms and the privacy policy in the user’s language', () => {
  it.each([
    [
      'fr',
      '/terms',
      'Conditions générales de Kovana Ghana',
      ['1. Acceptation', '6. Limitation de responsabilité', '7. Contact'],
      'Dernière mise à jour : 31 mai 2026',
      'Paramètres > Supprimer le compte',
    ],
    [
      'fr',
      '/privacy-policy',
      'Politique de confidentialité de Kovana Ghana',
      ['1. Les informations que nous recueillons', '4. Import des SMS (MoMo)', '7. Contact'],
      'Dernière mise à jour : 31 mai 2026',
      'En utilisant Kovana Ghana, vous acceptez cette politique de confidentialité.',
    ],
    [
      'ar',
      '/terms',
      'الشروط والأحكام الخاصة بـ Kovana Ghana',
      ['1. القبول', '5. البيانات والنسخ الاحتياطية', '7. التواصل'],
      'آخر تحديث: \u206831 مايو 2026\u2069',
      '\u2068الإعدادات > حذف الحساب\u2069',
    ],
    [
      'ar',
      '/privacy-policy',
      'سياسة الخصوصية الخاصة بـ Kovana Ghana',
      ['2. كيف نستخدم بياناتك', '6. حقوقك', '7. التواصل'],
      'آخر تحديث: \u206831 مايو 2026\u2069',
      'باستخدامك Kovana Ghana، فإنك توافق على سياسة الخصوصية هذه.',
    ],
  ])(
    '%s %s: %s, its sections, date and wording',
    async (language, at, title, headings, updated, words) => {
      await openFrame(at, signedInDevice, undefined, language);
      expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
      for (const name of headings) expect(screen.getByRole('heading', { name })).toBeTruthy();
      expect(screen.getByText(updated)).toBeTruthy();
      expect(screen.getByText(words, { exact: false })).toBeTruthy();
      // No paragraph of the English page is left.
      expect(screen.queryByText(/Kovana Ghana helps you|Your name, e-mail address/u)).toBeNull();
      expect(document.documentElement.dir).toBe(language === 'ar' ? 'rtl' : 'ltr');
    },
  );

  it('reads in English as it always has', async () => {
    await openFrame('/terms', signedInDevice);
    expect(
      await screen.findByRole('heading', { name: 'Kovana Ghana Terms & Conditions' }),
    ).toBeTruthy();
    expect(screen.getByRole('heading', { name: '4. Acceptable Use' })).toBeTruthy();
    expect(screen.getByText('Last updated: May 31, 2026')).toBeTruthy();
    expect(
      screen.getByText(
        'You are responsible for the e-mail address and password of your account and for keeping your phone and app PIN safe. Give correct details and tell us if you think someone else used your account. You can delete your account at any time under Settings > Delete Account.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Questions or requests about your data or these terms: contact the Kovana Ghana team through the place where you downloaded the app.',
      ),
    ).toBeTruthy();
  });
});

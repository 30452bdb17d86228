/*
 * Opens the budget, savings and debt screens in French, Arabic and Spanish and checks the exact
 * wording they show. The clock is fixed and one small ledger is written to the device before each
 * opening, so amounts and dates in the expected lines can be worked out by hand. One table reads
 * the cards of the lists, the other the messages of forms saved empty.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../core/utils/date_time';
import { createAppStore } from '../core/state/state';
import { FixedClock, setClock, systemClock } from '../platform/clock';
import { budget, debt, goal, tx } from '../test_support/ledger_fixtures';
import { openFrame, signedInDevice, type Ledger } from './testing/frame_harness';

// The 15th of March 2025, noon in Accra.
beforeEach(() => setClock(FixedClock.at('2025-03-15T12:00:00Z')));
// Puts the system clock back so the fixed date doesn't leak into later tests.
afterEach(() => {
  cleanup();
  setClock(systemClock);
});

/**
 * The figures lead to the expected lines: 90 spent of a limit of 100 in the clock's own month
 * leaves GHS10.00 and brings up the near-limit label.
 */
const ledger: Ledger = {
  budgets: [budget({ userId: 'user-ama', limit: 100 })],
  transactions: [
    tx({ id: 't1', userId: 'user-ama', amount: 90, date: DateTime.local(2025, 3, 10) }),
  ],
  goals: [goal({ userId: 'user-ama' })],
  debts: [debt({ userId: 'user-ama', minimumPayment: 50 })],
};

/** Ama's device in `language`, holding the ledger above, opened at `at`. */
function openIn(language: string, at: string) {
  return openFrame(
    at,
    async (device) => {
      // Signs in first; the records saved next carry the user id `user-ama`.
      await signedInDevice(device);
      await Promise.all([
        device.storage.saveTransactions(ledger.transactions ?? []),
        device.storage.saveBudgets(ledger.budgets ?? []),
        device.storage.saveSavingsGoals(ledger.goals ?? []),
        device.storage.saveDebts(ledger.debts ?? []),
      ]);
    },
    createAppStore(),
    language,
  );
}

describe('the record screens in the user’s language', () => {
  it.each([
    ['fr', '/budgets', 'Alimentation', ['Limite proche', 'Plafond : GHS100.00', 'Reste GHS10.00']],
    ['fr', '/savings', 'School fees', ['Échéance : 01 déc. 2025', 'Ajouter']],
    [
      'fr',
      '/debts',
      'Phone',
      ['Échéance : 01 avr. 2025', 'Min. : GHS50.00', 'Enregistrer un paiement'],
    ],
    ['ar', '/budgets', 'طعام', ['قريب من الحد', 'الحد: \u2068GHS100.00\u2069']],
    ['ar', '/debts', 'Phone', ['الاستحقاق: \u206801 أبريل 2025\u2069', 'تسجيل دفعة']],
  ])('%s %s: the card of %s reads %j', async (language, at, card, lines) => {
    await openIn(language, at);
    // Searches inside the named card only, so the same words elsewhere on the page can't satisfy
    // the check.
    const shown = within(await screen.findByRole('article', { name: card }));
    for (const line of lines) expect(shown.getByText(line)).toBeTruthy();
  });

  it.each([
    ['fr', '/budgets/add', 'Créer un budget', 'Le montant est obligatoire'],
    ['ar', '/savings/add', 'إنشاء هدف', 'اسم الهدف مطلوب'],
    ['es', '/debts/add', 'Añadir deuda', 'El nombre de la deuda es obligatorio'],
  ])(
    '%s %s: saving an empty form shows its checks in the language',
    async (language, at, save, check) => {
      await openIn(language, at);
      fireEvent.click(await screen.findByRole('button', { name: save }));
      expect(await screen.findByText(check)).toBeTruthy();
    },
  );
});

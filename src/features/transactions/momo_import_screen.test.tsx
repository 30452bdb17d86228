import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { openSignedIn } from '../testing/frame_harness';
import { AppLocalizations } from '../../l10n/app_localizations';
import { importCountsLine, importedMessage } from './momo_import_screen';

afterEach(cleanup);

async function paste(text: string) {
  fireEvent.click(await screen.findByText('Paste SMS manually'));
  fireEvent.change(screen.getByLabelText('MoMo SMS text'), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Parse' }));
}

describe('MoMoImportScreen', () => {
  it('a fake-looking alert carries the warning and is not pre-selected', async () => {
    await openSignedIn('/transactions/momo-import');
    await paste('You have received GHS 50.00 from KOFI MENSAH. Your carent bulance is GHS 900.00');
    await screen.findByText(
      'Not from an official MoMo sender — check your balance before importing',
    );
    const box = screen.getByLabelText<HTMLInputElement>('Select KOFI MENSAH');
    expect(box.checked).toBe(false);
    expect(screen.queryByRole('button', { name: /^Import \(/ })).toBeNull();
    fireEvent.click(box);
    expect(screen.getByRole('button', { name: 'Import (1)' })).toBeTruthy();
  });

  it('a genuine message is pre-selected; text that is no MoMo message says so', async () => {
    await openSignedIn('/transactions/momo-import');
    await paste('You have received GHS 120.50 from CITY MART. Current Balance: GHS 300.00');
    await screen.findByRole('button', { name: 'Import (1)' });
    expect(screen.queryByText(/Not from an official MoMo sender/)).toBeNull();
    expect(screen.queryByText(/^Fees & charges/)).toBeNull();
    expect(screen.getByText('1 new · 0 already imported')).toBeTruthy();
    await paste('See you at church on Sunday');
    await screen.findByText('Could not parse MoMo SMS');
    // The earlier preview and its Import button are gone.
    expect(screen.queryByText('1 new · 0 already imported')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Import \(/ })).toBeNull();
  });

  it('a message with a fee and tax shows them beside the amount, under the operator it names', async () => {
    await openSignedIn('/transactions/momo-import');
    await paste(
      '0000012300009999 Confirmed. GHS500.00 sent to 0244556677 - KOFI BOADU on MTN MOBILE MONEY. Your Telecel Cash balance is GHS830.40. You were charged GHS3.75. Your E-levy charge is GHS5.00.',
    );
    await screen.findByText('Fees & charges: GHS8.75');
    expect(screen.getByText(/^Telecel Cash • /)).toBeTruthy();
  });

  it('a refused SMS permission shows the permission message', async () => {
    const frame = await openSignedIn('/transactions/momo-import');
    frame.platform.smsInbox.permission.answerRequestsWith('refuse');
    fireEvent.click(await screen.findByRole('button', { name: 'Scan SMS Inbox' }));
    await screen.findByText('SMS permission denied. Enable it in Settings or paste SMS manually.');
  });

  it("a sender the user adds is read at the next scan, and one that can be no sender's is refused", async () => {
    const frame = await openSignedIn('/transactions/momo-import');
    frame.platform.smsInbox.permission.set('granted');
    frame.platform.smsInbox.receive({
      id: 3,
      address: 'GCB MoMo',
      body: 'Payment made for GHS 35.00 to ERNESTINA ANDOH. Current Balance: GHS 1,037.64.',
    });
    fireEvent.click(await screen.findByText('Other MoMo senders'));
    fireEvent.change(screen.getByLabelText('Sender name'), { target: { value: 'bad;name' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await screen.findByText('Use letters and digits, at most 20.');
    fireEvent.change(screen.getByLabelText('Sender name'), { target: { value: ' GCB  MoMo ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await screen.findByRole('button', { name: 'GCB MoMo' });

    fireEvent.click(screen.getByRole('button', { name: 'Scan SMS Inbox' }));
    await screen.findByText('1 new · 0 already imported');
    expect(frame.platform.smsInbox.reads.at(-1)?.senders).toContain('GCB MoMo');
  });

  it('where the runtime has no inbox, says reading needs the Android app, and names the operators', async () => {
    const frame = await openSignedIn('/transactions/momo-import');
    frame.platform.smsInbox.permission.set('unavailable');
    await screen.findByText(
      'Scan MoMo messages from your inbox (MTN MoMo, Telecel Cash, AT Money)',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Scan SMS Inbox' }));
    await screen.findByText('Reading SMS needs the Android app. Paste a message below.');
    expect(frame.platform.smsInbox.permission.requestCount).toBe(0);
  });

  it.each([
    ['en', 1, 'Imported 1 MoMo transaction'],
    ['en', 3, 'Imported 3 MoMo transactions'],
    ['fr', 1, '1 transaction MoMo importée'],
    ['fr', 3, '3 transactions MoMo importées'],
    ['ar', 2, 'تم استيراد معاملتَي MoMo'],
    ['ar', 3, 'تم استيراد \u20683\u2069 معاملات MoMo'],
  ])('importing in %s %i ends with %j', (language, count, message) => {
    expect(importedMessage(count, new AppLocalizations(language))).toBe(message);
  });

  it.each([
    ['en', '2 new · 1 already imported'],
    ['fr', '2 nouveaux · 1 déjà importé'],
  ])('counts new and already imported messages in %s', (language, line) => {
    const items = [
      { alreadyImported: false },
      { alreadyImported: true },
      { alreadyImported: false },
    ];
    expect(importCountsLine(items, new AppLocalizations(language))).toBe(line);
  });
});

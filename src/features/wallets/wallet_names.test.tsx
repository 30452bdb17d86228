import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultWalletId } from '../../core/services/wallets/wallet_repository';
import { ama, openSignedIn } from '../testing/frame_harness';
import { editWalletRoute } from './wallet_routes';

afterEach(cleanup);

describe('the Cash wallet in the user’s language', () => {
  it('reads in French on the list and keeps its stored name when saved unchanged', async () => {
    const cash = await defaultWalletId(ama.id);
    const frame = await openSignedIn('/wallets', {}, 'fr');
    // Its name and its kind both read "Espèces".
    expect(await screen.findAllByText('Espèces')).toHaveLength(2);

    await frame.router.navigate(editWalletRoute(cash));
    const name = await screen.findByLabelText('Nom');
    expect((name as HTMLInputElement).value).toBe('Espèces');
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer le portefeuille' }));
    await waitFor(async () =>
      expect((await frame.storage.getWallets()).map((w) => w.name)).toEqual(['Cash']),
    );
  });

  it('shows and stores the name its owner gives it', async () => {
    const cash = await defaultWalletId(ama.id);
    const frame = await openSignedIn(editWalletRoute(cash), {}, 'fr');
    fireEvent.change(await screen.findByLabelText('Nom'), { target: { value: 'Poche' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer le portefeuille' }));
    await waitFor(async () =>
      expect((await frame.storage.getWallets()).map((w) => w.name)).toEqual(['Poche']),
    );
    await frame.router.navigate('/wallets');
    expect(await screen.findByText('Poche')).toBeTruthy();
    expect(screen.getAllByText('Espèces')).toHaveLength(1);
  });
});

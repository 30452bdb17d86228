import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FamilyService, familyServiceProvider } from '../../core/services/accounts/family_service';
import { createAppStore } from '../../core/state/state';
import { authProvider, signedInUser } from '../../providers/app_providers';
import { FakeDocumentsApi } from '../../test_support/fake_documents_api';
import { FakeFamilyFunctions } from '../../test_support/fake_family_functions';
import { openFrame, signedInDevice } from '../testing/frame_harness';

afterEach(cleanup);

/** Ama's phone on the family page, with family groups kept by a fake backend. */
async function openFamily(documents: FakeDocumentsApi) {
  const store = createAppStore();
  const functions = new FakeFamilyFunctions(documents, () => signedInUser(store)?.id ?? null);
  store.set(
    familyServiceProvider,
    new FamilyService(documents, functions, { updateUserFields: () => Promise.resolve() }),
  );
  return openFrame(
    '/family',
    async (device) => {
      await signedInDevice(device);
      await authProvider.notifier(store).waitForInitialCheck();
    },
    store,
  );
}

describe('FamilyScreen', () => {
  it('creates one group for a double tap, with the typed name, and says so', async () => {
    const documents = new FakeDocumentsApi();
    await openFamily(documents);
    fireEvent.change(await screen.findByLabelText('Family name'), {
      target: { value: 'The Mensah Family' },
    });
    const create = screen.getByRole('button', { name: 'Create family group' });
    fireEvent.click(create);
    fireEvent.click(create);

    expect(await screen.findByText('Family group created!')).toBeTruthy();
    expect(documents.docs('family_groups').map((group) => group.name)).toEqual([
      'The Mensah Family',
    ]);
  });

  it('a code nobody has fails with its reason, and the join button works again', async () => {
    await openFamily(new FakeDocumentsApi());
    fireEvent.change(await screen.findByLabelText('Invite code'), { target: { value: 'zzz999' } });
    const join = screen.getByRole('button', { name: 'Join with code' });
    fireEvent.click(join);

    expect(join).toHaveProperty('disabled', true);
    expect(await screen.findByText('Invalid invite code')).toBeTruthy();
    await waitFor(() => expect(join).toHaveProperty('disabled', false));
  });
});

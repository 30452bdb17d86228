/*
 * Adds or edits a wallet through one form, reached by two routes. The add route renders it empty;
 * the edit route waits for the wallet list, finds the wallet by the id in the address and passes
 * it in. The form copies the wallet into local state once, on mount, and the user's changes stay
 * there until submit. Submitting validates, gathers the fields and hands a new or copied
 * `WalletModel` to the wallets notifier inside the shared save helper.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useParams } from 'react-router-dom';
import { amountFromText, amountInputText } from '../../core/money/amount_text';
import { Validators } from '../../core/validators/validators';
import { AppButton, LoadingWidget } from '../../core/widgets/common_widgets';
import { AppTextField } from '../../core/widgets/app_text_field';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { StateMessage } from '../../core/widgets/state_message';
import { RecordFormPage, useRecordSave } from '../../core/widgets/record_form_page';
import { useAppStore, useHolder } from '../../core/widgets/state_scope';
import { MoMoProvider, moMoProviderLabel } from '../../models/parsed_momo_sms';
import { WalletKind, walletKindValues, WalletModel } from '../../models/wallet_model';
import { settingsProvider } from '../../providers/app_providers';
import { walletsProvider } from '../../providers/wallet_providers';
import { walletColours, walletKinds, walletName } from './wallet_kinds';

/**
 * The choices of the operator field. The form's default operator has to be one of them, or the
 * select would have no item to show for it.
 */
const operators: readonly MoMoProvider[] = [
  MoMoProvider.mtn,
  MoMoProvider.vodafone,
  MoMoProvider.airteltigo,
];

/** An empty opening balance is 0; anything typed follows the amount rule of every money field. */
function openingBalanceProblem(text: string): string | null {
  // Text of spaces alone counts as empty too. `_save` makes the same trimmed test before it stores
  // 0, so the two must change together.
  return text.trim() === '' ? null : Validators.amount(text);
}

function WalletForm({ editing = null }: { editing?: WalletModel | null }) {
  const texts = useAppLocalizations();
  const store = useAppStore();
  const [{ currency }] = useHolder(settingsProvider);
  // Kept beside the editable name so that `_save` can tell an untouched name from a typed one.
  const shownName = editing === null ? '' : walletName(editing, texts);
  const [name, setName] = useState(shownName);
  const [kind, setKind] = useState<WalletKind>(editing?.kind ?? WalletKind.momo);
  // Survives a change of kind: going from mobile money to bank and back shows the earlier choice
  // again. `_save` decides whether it is stored.
  const [operator, setOperator] = useState<string>(editing?.operator ?? MoMoProvider.mtn);
  // A balance of 0 opens as a blank field, and a blank field is saved as 0, so an untouched zero
  // survives the round trip.
  const [opening, setOpening] = useState(() =>
    editing === null || editing.openingBalance === 0 ? '' : amountInputText(editing.openingBalance),
  );
  // Null means no colour of its own, in which case `walletColour` picks one by kind. Clicking the
  // chosen swatch again returns to null.
  const [colour, setColour] = useState<string | null>(editing?.color ?? null);
  // Stays false until the first submit and is handed to both text fields with their validators.
  const [validate, setValidate] = useState(false);
  const { saving, save } = useRecordSave('/wallets', texts.text('walletsSaveFailed'));
  const nameProblem = (value: string) =>
    value.trim() === '' ? texts.text('walletsNameMissing') : null;

  // Switches validation on before the early return, so that a refused submit still reaches the
  // fields. The guard calls the same two functions the fields use as validators, which keeps the
  // messages and the refusal in step.
  const _save = async () => {
    setValidate(true);
    if (nameProblem(name) !== null || openingBalanceProblem(opening) !== null) return;
    // Storing the translated name of an untouched Cash wallet would break the match with
    // `DEFAULT_WALLET_NAME` in `walletName` and fix it in one language. The operator is written as
    // null for every kind but mobile money, whatever the hidden field last held.
    const fields = {
      // The Cash wallet keeps its stored name unless the user typed a new one.
      name: editing !== null && name.trim() === shownName ? editing.name : name.trim(),
      kind,
      operator: kind === WalletKind.momo ? operator : null,
      openingBalance: opening.trim() === '' ? 0 : (amountFromText(opening) ?? 0),
      color: colour,
    };
    // The user id is needed just for a new wallet; an edit copies the existing one and replaces
    // the five fields. Awaiting the notifier lets a failed write reject inside `save`.
    await save(async (userId) => {
      const wallet =
        editing === null ? new WalletModel({ userId, ...fields }) : editing.copyWith(fields);
      await walletsProvider.notifier(store).save(wallet);
    }, texts.text('walletsSaved'));
  };

  return (
    <RecordFormPage
      title={texts.text(editing === null ? 'walletsAdd' : 'walletsEdit')}
      listRoute="/wallets"
      onSubmit={() => void _save()}
    >
      <AppTextField
        label={texts.text('walletsName')}
        value={name}
        onChange={setName}
        validator={nameProblem}
        validate={validate}
        name="name"
      />
      <TextField
        select
        fullWidth
        label={texts.text('walletsKind')}
        value={kind}
        onChange={(event) =>
          setKind(walletKindValues.find((k) => k === event.target.value) ?? kind)
        }
      >
        {walletKindValues.map((each) => (
          <MenuItem key={each} value={each}>
            {texts.text(walletKinds[each].text)}
          </MenuItem>
        ))}
      </TextField>
      {kind === WalletKind.momo && (
        <TextField
          select
          fullWidth
          label={texts.text('walletsOperator')}
          value={operator}
          onChange={(event) => setOperator(event.target.value)}
        >
          {operators.map((each) => (
            <MenuItem key={each} value={each}>
              {moMoProviderLabel(each)}
            </MenuItem>
          ))}
        </TextField>
      )}
      <AppTextField
        label={texts.text('walletsOpening', { currency })}
        value={opening}
        onChange={setOpening}
        keyboardType="decimal"
        validator={openingBalanceProblem}
        validate={validate}
        name="openingBalance"
      />
      <Box role="radiogroup" aria-label={texts.text('walletsColour')}>
        <Typography variant="bodySmall" component="p" sx={{ mb: 1 }}>
          {texts.text('walletsColour')}
        </Typography>
        <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>
          {walletColours.map(([each, name]) => (
            <ButtonBase
              key={each}
              role="radio"
              aria-checked={colour === each}
              aria-label={texts.text(name)}
              onClick={() => setColour(colour === each ? null : each)}
              // A 36 px swatch in a 48 px target.
              sx={{ width: 48, height: 48, borderRadius: '50%' }}
            >
              <Box
                sx={{
                  width: 36,
                  height: 36,
                  borderRadius: '50%',
                  backgroundColor: each,
                  outline: colour === each ? 3 : 0,
                  outlineColor: 'text.primary',
                  outlineOffset: 2,
                }}
              />
            </ButtonBase>
          ))}
        </Box>
      </Box>
      <AppButton label={texts.text('walletsSave')} type="submit" isLoading={saving} />
    </RecordFormPage>
  );
}

/** "/wallets/add". */
export function AddWalletRoute() {
  return <WalletForm />;
}

/** "/wallets/:id/edit": the wallet in the same form, once the wallets have loaded. */
export function EditWalletRoute() {
  const { id } = useParams();
  const [state] = useHolder(walletsProvider);
  // The form must not mount before the wallet is known, because its state takes the initial values
  // once and would not pick them up later.
  if (state.status !== 'data') return <LoadingWidget />;
  const wallet = state.value.wallets.find((each) => each.id === id);
  // Reached when the id matches no loaded wallet, for instance after a deletion or from an old
  // link.
  if (wallet === undefined) return <StateMessage text="This record is no longer here" />;
  // The key remounts the form when the route moves to another wallet; without it the first
  // wallet's typed values would stay in state and be saved onto the second. A reload of the same
  // wallet keeps the key, and so the user's typing.
  return <WalletForm key={wallet.id} editing={wallet} />;
}

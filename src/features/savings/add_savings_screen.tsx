/*
 * Creates a savings goal or edits an existing one with the same form. The add screen passes null
 * and the edit route passes the goal it has looked up; that one value decides the starting text,
 * the titles, whether a delete button appears and whether submitting adds or updates. Inputs live
 * in local state until submit, which parses them and hands the result to the savings goals
 * notifier through the shared save helper. While a target is being typed, the form also works out
 * the monthly amount it would take.
 */
import CalculateOutlinedIcon from '@mui/icons-material/CalculateOutlined';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { BRAND } from '../../core/theme/app_theme';
import { amountFromText, amountInputText } from '../../core/money/amount_text';
import { DateTime, MS_PER_DAY, wholeDaysBetween } from '../../core/utils/date_time';
import { Validators } from '../../core/validators/validators';
import { AppButton } from '../../core/widgets/common_widgets';
import { AppTextField } from '../../core/widgets/app_text_field';
import { DateRow, firstPickable } from '../../core/widgets/date_row';
import {
  DeleteRecordButton,
  RecordFormPage,
  useRecordSave,
} from '../../core/widgets/record_form_page';
import { RecordToEdit } from '../../core/widgets/record_to_edit';
import { deleteTexts, useUndoableDelete } from '../../core/widgets/undoable_delete';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { useAppStore, useValue } from '../../core/widgets/state_scope';
import { SavingsGoalModel } from '../../models/savings_goal_model';
import { SyncStatus } from '../../models/transaction_model';
import { settingsProvider } from '../../providers/app_providers';
import { formatMoneyProvider } from '../../providers/locale_format_providers';
import { savingsGoalsProvider } from '../../providers/feature_providers';
import { kvTheme } from '../../core/theme/app_theme_extension';

/**
 * Both spans are in days and counted from the moment the form opened: a new goal starts with a
 * deadline 365 days ahead, and the picker ends 3650 days ahead.
 */
const DEFAULT_DAYS = 365;
const LAST_PICKABLE_DAY = 3650;

/**
 * What must be saved per 30-day month to reach the typed target by the deadline: the whole
 * target once the deadline is today or past, 0 for a target that is not a positive number.
 */
export function _monthlyRequired(targetText: string, deadline: DateTime): number {
  // The same parser decides in submit whether the target can be saved, so the hint and the save
  // agree on what counts as an amount.
  const target = amountFromText(targetText);
  if (target === null) return 0;
  // A target of 1200 due in 60 whole days gives 60 / 30 = 2 months, so 600 a month. A deadline of
  // today gives 0 months, which the next line catches before it can divide by zero.
  const months = wholeDaysBetween(DateTime.now(), deadline) / 30;
  return months <= 0 ? target : target / months;
}

export function AddSavingsScreen() {
  return <GoalForm editing={null} />;
}

/** "/savings/:id/edit": name, target and deadline; the saved amount only contributions change. */
export function EditSavingsRoute() {
  // The form copies the goal into state on its first render only. The key makes a different goal
  // mount a new form, while a fresh copy of the same goal leaves what the user has typed alone.
  const texts = useAppLocalizations();
  return (
    <RecordToEdit list={savingsGoalsProvider} title={texts.text('goalEdit')} listRoute="/savings">
      {(goal) => <GoalForm key={goal.id} editing={goal} />}
    </RecordToEdit>
  );
}

function GoalForm({ editing }: { editing: SavingsGoalModel | null }) {
  const store = useAppStore();
  const texts = useAppLocalizations();
  const deleteWithUndo = useUndoableDelete();
  const { currency } = useValue(settingsProvider.state);
  const formatMoney = useValue(formatMoneyProvider);
  // The form's moment of opening fixes the default deadline and the picker's range.
  const [openedAt] = useState(() => DateTime.now());
  const [name, setName] = useState(editing?.name ?? '');
  // The target is kept as typed text, not as a number, so half-finished input survives between
  // keystrokes; it is parsed where a number is needed.
  const [target, setTarget] = useState(() =>
    editing === null ? '' : amountInputText(editing.targetAmount),
  );
  // An existing goal keeps its own deadline, even one already past; the 365-day default applies
  // only to a new goal.
  const [deadline, setDeadline] = useState(
    () => editing?.deadline ?? openedAt.add(DEFAULT_DAYS * MS_PER_DAY),
  );
  // Stays false until the first submit and is passed to both text fields, so an untouched form
  // does not open full of errors.
  const [validate, setValidate] = useState(false);
  const { saving, save } = useRecordSave('/savings');
  // Shared by the name field and submit, so the message shown and the decision to stop come from
  // one rule.
  const nameRule = (value: string) => Validators.required(value, 'Goal name');

  // Validation is switched on before the early return, so a refused submit leaves the fields
  // showing what is wrong. The target is judged here by the parser and in its field by
  // Validators.amount; a change to one has to be matched in the other, or a submit could stop
  // without a message.
  const submit = () => {
    setValidate(true);
    const targetAmount = amountFromText(target);
    if (nameRule(name) !== null || targetAmount === null) return;
    const notifier = savingsGoalsProvider.notifier(store);
    if (editing !== null) {
      // The saved amount is left out on purpose of the edit: only the name, target and deadline
      // are sent, so changing a goal cannot overwrite its contributions from here.
      const edit = { name: name.trim(), targetAmount, deadline };
      void save(async () => void (await notifier.update(editing.id, edit)), 'Savings goal updated');
      return;
    }
    // The owner's id is supplied by the save helper, so the form does not look up the user. A new
    // goal starts with nothing saved and is marked as pending sync.
    void save(async (userId) => {
      await notifier.add(
        new SavingsGoalModel({
          userId,
          name: name.trim(),
          targetAmount,
          deadline,
          currentAmount: 0,
          syncStatus: SyncStatus.pending,
        }),
      );
    }, 'Savings goal created');
  };

  // The monthly card appears once the target field holds any text and is recalculated at each
  // render, so it follows both the amount and the deadline. Text that cannot be read as an amount
  // shows zero there.
  return (
    <RecordFormPage
      title={texts.text(editing === null ? 'goalCreateTitle' : 'goalEdit')}
      listRoute="/savings"
      onSubmit={submit}
      actions={
        editing !== null && (
          <DeleteRecordButton
            listRoute="/savings"
            onDelete={() =>
              deleteWithUndo(savingsGoalsProvider.notifier(store), editing.id, deleteTexts.goal)
            }
          />
        )
      }
    >
      <AppTextField
        label={texts.text('goalName')}
        hint={texts.text('goalNameHint')}
        value={name}
        onChange={setName}
        validator={nameRule}
        validate={validate}
        prefixIcon={FlagOutlinedIcon}
        name="name"
      />
      <AppTextField
        label={texts.text('goalTarget', { currency })}
        value={target}
        onChange={setTarget}
        validator={Validators.amount}
        validate={validate}
        keyboardType="decimal"
        prefixIcon={PaymentsOutlinedIcon}
        name="target"
      />
      <DateRow
        label={texts.text('goalDeadline')}
        value={deadline}
        onChange={setDeadline}
        first={firstPickable(editing?.deadline)}
        last={openedAt.add(LAST_PICKABLE_DAY * MS_PER_DAY)}
      />
      {target !== '' && (
        <Card
          role="status"
          sx={{ p: 2, backgroundColor: alpha(BRAND, 0.08), borderColor: alpha(BRAND, 0.3) }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <CalculateOutlinedIcon sx={{ color: 'primary.main' }} />
            <Box>
              <Typography variant="bodySmall">{texts.text('goalMonthlyNeeded')}</Typography>
              <Typography
                variant="titleMedium"
                sx={{ color: (theme) => kvTheme(theme).brandTextColor }}
              >
                {formatMoney(_monthlyRequired(target, deadline))}
              </Typography>
            </Box>
          </Box>
        </Card>
      )}
      <AppButton
        label={texts.text(editing === null ? 'quickCreateGoal' : 'recordSaveChanges')}
        type="submit"
        isLoading={saving}
      />
    </RecordFormPage>
  );
}

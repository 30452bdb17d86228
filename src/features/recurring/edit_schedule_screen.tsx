/*
 * Edits one stored recurring schedule and returns to the list route through the shared
 * record-saving hook. The route component finds the schedule and hands it to the form, which
 * copies its values into local state once. On saving, those copies are turned back into the
 * model's shape and passed to the schedules notifier under the same id.
 */
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { amountFromText, amountInputText } from '../../core/money/amount_text';
import { calendarDayOf, localNoonOf } from '../../core/utils/recurrence_dates';
import { DateTime } from '../../core/utils/date_time';
import { AppButton } from '../../core/widgets/common_widgets';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { RecordFormPage, useRecordSave } from '../../core/widgets/record_form_page';
import { RecordToEdit } from '../../core/widgets/record_to_edit';
import { useAppStore, useHolder } from '../../core/widgets/state_scope';
import type { RecurringScheduleModel } from '../../models/recurring_schedule_model';
import { settingsProvider } from '../../providers/app_providers';
import { recurringSchedulesProvider } from '../../providers/recurring_providers';
import { AmountCategoryFields } from '../transactions/amount_category_fields';
import { TitleNotesFields } from '../transactions/title_notes_fields';
import { RepeatFields, type RepeatChoice } from './repeat_fields';

/**
 * Shared by the page frame, the save hook and the route, so they all point to the same list.
 */
const LIST_ROUTE = '/recurring';

/** The edit page of one schedule: what it posts from tomorrow on. */
function ScheduleForm({ schedule }: { schedule: RecurringScheduleModel }) {
  const texts = useAppLocalizations();
  const store = useAppStore();
  const [{ currency }] = useHolder(settingsProvider);
  // Held as text while it is edited and parsed only on saving, so a half-typed amount is not
  // forced into a number.
  const [amount, setAmount] = useState(() => amountInputText(schedule.amount));
  const [category, setCategory] = useState(schedule.category);
  const [title, setTitle] = useState(schedule.title ?? '');
  const [notes, setNotes] = useState(schedule.notes ?? '');
  // The stored end day becomes a local noon for the picker and is turned back with `calendarDayOf`
  // on saving. Null means no end date and stays null both ways.
  const [repeat, setRepeat] = useState<RepeatChoice>({
    frequency: schedule.frequency,
    endDate: schedule.endDate === null ? null : localNoonOf(schedule.endDate),
  });
  const [validate, setValidate] = useState(false);
  const { saving, save } = useRecordSave(LIST_ROUTE, texts.text('recurringSaveFailed'));
  // The end may not come before today: the days before are done.
  const today = DateTime.now();

  // Turns on the fields' validation first, so a refused save still shows why, then stops if the
  // amount can't be parsed or no frequency is chosen.
  const _save = async () => {
    setValidate(true);
    const value = amountFromText(amount);
    if (value === null || repeat.frequency === null) return;
    // Taken out after the check above, so `frequency` keeps its non-null type inside the callback.
    const { frequency, endDate } = repeat;
    // The type is passed on unchanged, as the form offers no way to alter it. An empty title or
    // note is stored as null, the reverse of the `?? ''` used when the form was filled.
    await save(
      () =>
        recurringSchedulesProvider.notifier(store).update(schedule.id, {
          type: schedule.type,
          amount: value,
          category,
          title: title === '' ? null : title,
          notes: notes === '' ? null : notes,
          frequency,
          endDate: endDate === null ? null : calendarDayOf(endDate),
        }),
      texts.text('recurringUpdated'),
    );
  };

  return (
    <RecordFormPage
      title={texts.text('recurringEdit')}
      listRoute={LIST_ROUTE}
      onSubmit={() => void _save()}
    >
      <Typography variant="bodyMedium">{texts.text('recurringEditNote')}</Typography>
      <AmountCategoryFields
        type={schedule.type}
        currency={currency}
        amount={amount}
        onAmountChange={setAmount}
        category={category}
        onCategoryChange={setCategory}
        validate={validate}
      />
      <TitleNotesFields
        title={title}
        onTitleChange={setTitle}
        notes={notes}
        onNotesChange={setNotes}
      />
      <RepeatFields value={repeat} onChange={setRepeat} from={today} allowNever={false} />
      <AppButton label={texts.text('recordSaveChanges')} type="submit" isLoading={saving} />
    </RecordFormPage>
  );
}

/** "/recurring/:id/edit": the stored schedule in its form. */
export function EditScheduleRoute() {
  // The key matters here: the form reads the schedule only when it mounts, so another id must
  // build a new form or the old values would stay in the fields.
  const texts = useAppLocalizations();
  return (
    <RecordToEdit
      list={recurringSchedulesProvider}
      title={texts.text('recurringEdit')}
      listRoute={LIST_ROUTE}
    >
      {(schedule) => <ScheduleForm key={schedule.id} schedule={schedule} />}
    </RecordToEdit>
  );
}

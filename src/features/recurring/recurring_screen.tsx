/*
 * Lists the user's recurring schedules as cards and lets each be edited or stopped.
 * RecurringScreen reads the state from recurringSchedulesProvider and draws a loading, error,
 * empty or list body from it. Pressing Stop on a card only puts that schedule into `stopping`,
 * which opens the question; the notifier is called after the user confirms. A snack bar then tells
 * how it went, while the list itself follows the provider's state.
 */
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import EventRepeatIcon from '@mui/icons-material/EventRepeat';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useScreenContext } from '../../core/extensions/context_extensions';
import { EXPENSE } from '../../core/theme/app_theme';
import { localNoonOf } from '../../core/utils/recurrence_dates';
import { EmptyStateWidget, LoadingWidget } from '../../core/widgets/common_widgets';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { PageBar } from '../../core/widgets/page_bar';
import { errorLine, StateMessage } from '../../core/widgets/state_message';
import { useHolder, useValue } from '../../core/widgets/state_scope';
import type { RecurringScheduleModel } from '../../models/recurring_schedule_model';
import { formatMoneyProvider } from '../../providers/locale_format_providers';
import { recurringSchedulesProvider } from '../../providers/recurring_providers';
import { useFrequencyLabel } from './repeat_fields';

/** The address of a schedule's edit page. */
const editScheduleRoute = (id: string) => `/recurring/${encodeURIComponent(id)}/edit`;

/** What a schedule is called on screen: its title, or its category when it has none. */
export function scheduleName(schedule: RecurringScheduleModel): string {
  // The card, its edit button's label and the stop question all take the name from here, so they
  // agree. A schedule titled "Rent" in "Bills" reads "Rent"; with a null title it reads "Bills".
  return schedule.title ?? schedule.category;
}

/**
 * Changes nothing itself: editing navigates to another page and stopping is handed to the parent.
 * The name is repeated in the edit button's label because the button shows only an icon, and
 * several cards would otherwise have buttons that sound the same.
 */
function ScheduleCard({
  schedule,
  onStop,
}: {
  schedule: RecurringScheduleModel;
  /**
   * Asks for a stop rather than performing one; the screen passes its state setter here.
   */
  onStop: (schedule: RecurringScheduleModel) => void;
}) {
  const texts = useAppLocalizations();
  const navigate = useNavigate();
  // A function that formats an amount, taken from a provider so that the card is drawn again when
  // the format changes.
  const money = useValue(formatMoneyProvider);
  const frequencyLabel = useFrequencyLabel();
  const name = scheduleName(schedule);
  // Null when the schedule has no day left, and the card then says it has ended. Otherwise it is a
  // calendar day, which localNoonOf turns into a DateTime for the date texts to format.
  const next = schedule.nextDate;
  return (
    <Card component="li" aria-label={name} sx={{ p: 2, listStyle: 'none' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2" noWrap>
            {name}
          </Typography>
          <Typography variant="bodyMedium">
            {money(schedule.amount)} · {frequencyLabel(schedule.frequency)}
          </Typography>
          <Typography variant="bodySmall">
            {next === null
              ? texts.text('recurringEnded')
              : texts.text('recurringNext', { date: texts.dates.date(localNoonOf(next)) })}
          </Typography>
        </Box>
        <IconButton
          aria-label={`${texts.text('recurringEdit')}: ${name}`}
          onClick={() => void navigate(editScheduleRoute(schedule.id))}
        >
          <EditOutlinedIcon />
        </IconButton>
        <Button
          variant="text"
          sx={{ width: 'auto', color: EXPENSE }}
          onClick={() => onStop(schedule)}
        >
          {texts.text('recurringStop')}
        </Button>
      </Box>
    </Card>
  );
}

/** "Recurring": every schedule with its amount, how often and its next day; edit or stop each. */
export function RecurringScreen() {
  const texts = useAppLocalizations();
  const { showSnackBar } = useScreenContext();
  const [state, notifier] = useHolder(recurringSchedulesProvider);
  // The schedule the question is about; null keeps the dialog closed. The whole model is held, not
  // just its id, because the question shows its name.
  const [stopping, setStopping] = useState<RecurringScheduleModel | null>(null);

  const stop = async (schedule: RecurringScheduleModel) => {
    // Cleared before the wait, so the dialog closes at once. The confirm button checks for null,
    // so another press while the dialog fades out does not stop the schedule twice.
    setStopping(null);
    try {
      // The success text waits for this to finish. If it rejects, the user gets the general
      // failure text and the error goes no further. The list is not touched here; it changes when
      // the provider's state does.
      await notifier.stop(schedule.id);
      showSnackBar(texts.text('recurringStopped'));
    } catch {
      showSnackBar(texts.text('commonSomethingWrong'), true);
    }
  };

  // The order of the branches matters: `state.value` may be read only after loading and error are
  // ruled out, and the empty list is caught before the cards are drawn.
  let body;
  if (state.status === 'loading') body = <LoadingWidget />;
  else if (state.status === 'error') body = <StateMessage text={errorLine(state.error, texts)} />;
  else if (state.value.length === 0)
    body = (
      <EmptyStateWidget
        icon={EventRepeatIcon}
        title={texts.text('recurringEmpty')}
        message={texts.text('recurringEmptyHint')}
      />
    );
  else
    body = (
      <Box component="ul" sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 0, m: 0 }}>
        {state.value.map((schedule) => (
          <ScheduleCard key={schedule.id} schedule={schedule} onStop={setStopping} />
        ))}
      </Box>
    );

  // One dialog beside the body serves all the cards. Pressing Escape or the backdrop runs onClose,
  // which clears `stopping` just as the Keep button does, so leaving the question in either way
  // changes nothing in storage.
  return (
    <Box>
      <PageBar title={texts.text('recurringTitle')} backTo="/transactions" />
      <Box sx={{ maxWidth: 480, mx: 'auto', p: 2 }}>{body}</Box>
      <Dialog open={stopping !== null} onClose={() => setStopping(null)}>
        <DialogContent>
          <DialogContentText>
            {stopping !== null &&
              texts.text('recurringStopQuestion', { title: scheduleName(stopping) })}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="text" sx={{ width: 'auto' }} onClick={() => setStopping(null)}>
            {texts.text('recurringKeep')}
          </Button>
          <Button
            variant="text"
            sx={{ width: 'auto', color: EXPENSE }}
            onClick={() => stopping !== null && void stop(stopping)}
          >
            {texts.text('recurringStop')}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/*
 * Draws the repeat part of a form as controlled fields: they hold no state, and each change is
 * reported as a complete new RepeatChoice. The controls appear in steps, first the frequency, then
 * a switch for an end date, then the date itself. The frequency names come from useFrequencyLabel,
 * which the schedule cards use too.
 */
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { MS_PER_DAY, type DateTime } from '../../core/utils/date_time';
import { repeatFrequencyValues, type RepeatFrequency } from '../../core/utils/recurrence_dates';
import { DateRow } from '../../core/widgets/date_row';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';

/** What the form's repeat fields hold: how often (or never), and the last day, if any. */
export interface RepeatChoice {
  /**
   * Null means the entry does not repeat.
   */
  readonly frequency: RepeatFrequency | null;
  /**
   * Null means the repeat has no end. Choosing "never" clears this as well, so no end date is left
   * without a frequency.
   */
  readonly endDate: DateTime | null;
}

export const noRepeat: RepeatChoice = { frequency: null, endDate: null };

/**
 * `satisfies` makes the compiler reject a frequency without a text key, while `as const` keeps the
 * keys as exact literals.
 */
const frequencyTextKeys = {
  daily: 'recurringDaily',
  weekly: 'recurringWeekly',
  monthly: 'recurringMonthly',
  yearly: 'recurringYearly',
} as const satisfies Record<RepeatFrequency, string>;

/** How often a schedule repeats, in the interface language. */
export function useFrequencyLabel(): (frequency: RepeatFrequency) => string {
  // A hook, so it is called at the top of a component; the function it returns may then be used
  // inside loops.
  const texts = useAppLocalizations();
  return (frequency) => texts.text(frequencyTextKeys[frequency]);
}

/**
 * Stands in for null in the select, whose options need a string value. It is no RepeatFrequency,
 * so the lookup below turns it back into null.
 */
const NEVER = 'never';

/**
 * "Repeat": never, daily, weekly, monthly or yearly, and with a repeat an optional end date
 * from `from` on. `allowNever` is off where a schedule is edited (stopping is its own action).
 */
export function RepeatFields({
  value,
  onChange,
  from,
  allowNever = true,
}: {
  value: RepeatChoice;
  onChange: (choice: RepeatChoice) => void;
  /**
   * Both the earliest end date allowed and the one set when the switch is turned on.
   */
  from: DateTime;
  /**
   * When false, `value.frequency` must not be null, or the select would hold a value that matches
   * none of its options.
   */
  allowNever?: boolean;
}) {
  const texts = useAppLocalizations();
  const frequencyLabel = useFrequencyLabel();
  const chooseFrequency = (text: string) => {
    // Finding the text among the known values narrows a plain string to RepeatFrequency without a
    // cast.
    const frequency = repeatFrequencyValues.find((each) => each === text) ?? null;
    // Going from weekly to monthly keeps the end date already chosen; going to never drops it.
    onChange(frequency === null ? noRepeat : { ...value, frequency });
  };
  // The end date can lie up to 20 × 366 = 7320 days after `from`, which covers twenty full years
  // whatever leap days fall among them.
  return (
    <>
      <TextField
        select
        fullWidth
        label={texts.text('recurringRepeat')}
        value={value.frequency ?? NEVER}
        onChange={(event) => chooseFrequency(event.target.value)}
      >
        {allowNever && <MenuItem value={NEVER}>{texts.text('recurringNever')}</MenuItem>}
        {repeatFrequencyValues.map((frequency) => (
          <MenuItem key={frequency} value={frequency}>
            {frequencyLabel(frequency)}
          </MenuItem>
        ))}
      </TextField>
      {value.frequency !== null && (
        <FormControlLabel
          control={
            <Switch
              checked={value.endDate !== null}
              onChange={(event) =>
                onChange({ ...value, endDate: event.target.checked ? from : null })
              }
            />
          }
          label={texts.text('recurringHasEnd')}
          labelPlacement="start"
          sx={{ justifyContent: 'space-between', mx: 1 }}
        />
      )}
      {value.frequency !== null && value.endDate !== null && (
        <DateRow
          label={texts.text('recurringEndsOn')}
          value={value.endDate}
          onChange={(endDate) => onChange({ ...value, endDate })}
          first={from}
          last={from.add(20 * 366 * MS_PER_DAY)}
        />
      )}
    </>
  );
}

/*
 * Draws two text fields that keep no state here: each edit goes out through its callback, and the
 * parent must pass the new value back for the field to follow.
 */
import { AppTextField } from '../../core/widgets/app_text_field';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';

/** The optional title and notes of a transaction's form and of a schedule's. */
export function TitleNotesFields({
  title,
  onTitleChange,
  notes,
  onNotesChange,
}: {
  title: string;
  onTitleChange: (title: string) => void;
  /**
   * Gets up to three lines, where the title sets no `maxLines`.
   */
  notes: string;
  onNotesChange: (notes: string) => void;
}) {
  const texts = useAppLocalizations();
  return (
    <>
      <AppTextField
        label={texts.text('txTitleOptional')}
        value={title}
        onChange={onTitleChange}
        name="title"
      />
      <AppTextField
        label={texts.text('recordNotesOptional')}
        value={notes}
        onChange={onNotesChange}
        maxLines={3}
        name="notes"
      />
    </>
  );
}

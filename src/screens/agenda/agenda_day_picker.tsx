import { DATE_PICKER_BASICS, DatePickerModal } from '#/date_picker_modals';

/**
 * The agenda's own day picker: from the start of last year to the end of the next one, wide
 * enough to look back at a past appointment or to book well ahead.
 */
export function AgendaDayPicker({
  visible,
  date,
  label,
  onDismiss,
  onConfirm,
}: {
  visible: boolean;
  date: Date;
  label: string;
  onDismiss: () => void;
  onConfirm: (params: { date: Date | undefined }) => void;
}) {
  const thisYear = new Date().getFullYear();
  return (
    <DatePickerModal
      {...DATE_PICKER_BASICS}
      mode="single"
      visible={visible}
      date={date}
      validRange={{
        startDate: new Date(thisYear - 1, 0, 1),
        endDate: new Date(thisYear + 2, 0, 1),
      }}
      label={label}
      saveLabel="Ver"
      onDismiss={onDismiss}
      onConfirm={onConfirm}
    />
  );
}

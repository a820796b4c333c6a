import {
  NoteSheet as CoreNoteSheet,
  type NoteSheetProps as CoreNoteSheetProps,
} from '@/domain/cart/widgets/note-sheet';
import { useAppLocalizations } from '@/l10n/localizations-scope';

export type NoteSheetProps = Omit<CoreNoteSheetProps, 'title' | 'hint'>;

/** The sheet in which the guest writes the note of an item, above the on-screen keyboard. */
export function NoteSheet(props: NoteSheetProps) {
  const t = useAppLocalizations();
  return <CoreNoteSheet title={t.specialInstructions} hint={t.anySpecialRequests} {...props} />;
}

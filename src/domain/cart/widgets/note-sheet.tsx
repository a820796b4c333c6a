import { useState } from 'react';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Button } from '@/ui/button';
import { Sheet, SheetContent, SheetTitle } from '@/ui/sheet';
import { AppText } from '@/core/l10n/app-text';

/** The orders service takes notes (of a line or of an order) of up to 500 characters. */
export const MAX_NOTE_LENGTH = 500;

export interface NoteSheetProps {
  readonly open: boolean;
  /** The sheet's title, also the field's name. */
  readonly title: string;
  /** Shown in the empty field. */
  readonly hint: string;
  /** The note as it stands; the field starts from it. */
  readonly note: string;
  /** "Done": the field's text becomes the note. */
  readonly onDone: (note: string) => void;
  /** Closed any other way: the note stays as it was. */
  readonly onDismiss: () => void;
}

/**
 * The sheet in which the guest writes a note (of an item, of the whole order), above the on-screen
 * keyboard.
 */
export function NoteSheet({ open, title, hint, note, onDone, onDismiss }: NoteSheetProps) {
  const t = useAppLocalizations();
  const [text, setText] = useState(note);
  const [shownFor, setShownFor] = useState(open);
  // Each opening starts from the note in force, not from what an earlier dismissed opening held.
  if (open !== shownFor) {
    setShownFor(open);
    if (open) setText(note);
  }

  return (
    <Sheet
      open={open}
      onOpenChange={(next) => !next && onDismiss()}
      repositionInputs
      // The sheet's own prop: the focus moves into the sheet, onto the field, when it opens.
      // eslint-disable-next-line jsx-a11y/no-autofocus
      autoFocus
    >
      <SheetContent data-slot="note-sheet">
        <SheetTitle className="pt-1">
          <AppText text={title} className="text-lg font-bold" />
        </SheetTitle>
        <form
          className="flex flex-col gap-3 px-4 pt-3 pb-[max(1rem,env(safe-area-inset-bottom))]"
          onSubmit={(event) => {
            // A sheet opened from inside another form must not submit that one too.
            event.stopPropagation();
            event.preventDefault();
            onDone(text);
          }}
        >
          <textarea
            // The sheet exists for this field: the keyboard comes up with it.
            // eslint-disable-next-line jsx-a11y/no-autofocus
            autoFocus
            value={text}
            onChange={(event) => setText(event.target.value)}
            aria-label={title}
            placeholder={hint}
            rows={4}
            maxLength={MAX_NOTE_LENGTH}
            className="max-h-[calc(6lh+1.5rem)] min-h-[calc(4lh+1.5rem)] w-full resize-none rounded-md border border-input-edge bg-transparent px-3 py-3 text-base outline-none [field-sizing:content] placeholder:text-muted-foreground focus-visible:border-ring focus-ring dark:bg-input/30"
          />
          <Button type="submit" size="lg" className="w-full rounded-full!">
            <AppText text={t.done} />
          </Button>
        </form>
      </SheetContent>
    </Sheet>
  );
}

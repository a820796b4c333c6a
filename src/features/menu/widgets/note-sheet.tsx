import { useState } from 'react';
import { AppText } from '@/core/widgets/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Button } from '@/ui/button';
import { Sheet, SheetContent, SheetTitle } from '@/ui/sheet';

export interface NoteSheetProps {
  readonly open: boolean;
  /** The note as it stands; the field starts from it. */
  readonly note: string;
  /** "Done": the field's text becomes the note. */
  readonly onDone: (note: string) => void;
  /** Closed any other way: the note stays as it was. */
  readonly onDismiss: () => void;
}

/** The sheet in which the guest writes the note of an item, above the on-screen keyboard. */
export function NoteSheet({ open, note, onDone, onDismiss }: NoteSheetProps) {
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
          <AppText text={t.specialInstructions} className="text-lg font-bold" />
        </SheetTitle>
        <form
          className="flex flex-col gap-3 px-4 pt-3 pb-[max(1rem,env(safe-area-inset-bottom))]"
          onSubmit={(event) => {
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
            aria-label={t.specialInstructions}
            placeholder={t.anySpecialRequests}
            rows={4}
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

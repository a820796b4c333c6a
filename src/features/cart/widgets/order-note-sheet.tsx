import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { AppText } from '@/core/widgets/app-text';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { Button } from '@/ui/button';
import { Sheet, SheetContent, SheetTitle } from '@/ui/sheet';

/** The service takes notes of up to 500 characters. */
export const MAX_NOTE_LENGTH = 500;

export interface OrderNoteSheetProps {
  readonly open: boolean;
  readonly note: string;
  /** Done: the field's text becomes the note. */
  readonly onDone: (note: string) => void;
  /** Closed any other way: the note stays as it was. */
  readonly onDismiss: () => void;
}

/** Writes the note of the whole order; it stays above the on-screen keyboard. */
export function OrderNoteSheet({ open, note, onDone, onDismiss }: OrderNoteSheetProps) {
  return (
    <Sheet open={open} onOpenChange={(isOpen) => !isOpen && onDismiss()} repositionInputs>
      <SheetContent>{open && <NoteForm note={note} onDone={onDone} />}</SheetContent>
    </Sheet>
  );
}

function NoteForm({ note, onDone }: { note: string; onDone: (note: string) => void }) {
  const t = useAppLocalizations();
  const fieldId = useId();
  const [text, setText] = useState(note);
  const field = useRef<HTMLTextAreaElement>(null);

  // The sheet opens to write the note: the field takes the focus at once, the caret after the text.
  useEffect(() => {
    const input = field.current;
    if (!input) return;
    input.focus();
    input.setSelectionRange(input.value.length, input.value.length);
  }, []);

  function done(event: FormEvent) {
    event.preventDefault();
    onDone(text);
  }

  return (
    <form onSubmit={done} className="grid gap-3 px-4 pt-1 pb-[max(1rem,env(safe-area-inset-bottom))]">
      <SheetTitle asChild>
        <label htmlFor={fieldId} className="px-0">
          <AppText text={t.orderNoteLabel} />
        </label>
      </SheetTitle>
      <textarea
        id={fieldId}
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder={t.orderNoteHint}
        rows={4}
        maxLength={MAX_NOTE_LENGTH}
        ref={field}
        className="max-h-[9.5rem] min-h-[6.5rem] w-full resize-none rounded-md border border-input-edge bg-transparent px-3 py-2 text-base outline-none placeholder:text-muted-foreground focus-ring focus-visible:border-ring dark:bg-input/30"
      />
      <Button type="submit" className="w-full">
        <AppText text={t.done} />
      </Button>
    </form>
  );
}

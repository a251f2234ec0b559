import { useRef, useState } from 'react';
import { groupTyped } from '@/core/format';
import { Input, type InputProps } from './input';

type Caret = { start: number; end: number };

/**
 * A text field for an amount in manat, grouped by thousands while it is typed ("60 000"). The
 * regrouped text would put the caret at its end; it is put back behind the digit it followed, and
 * left to the user again as soon as they move it.
 */
export function AmountInput({ value, onChangeText, ...rest }: Omit<InputProps, 'value' | 'onChangeText'> & { value: string; onChangeText: (text: string) => void }) {
  const [caret, setCaret] = useState<Caret | undefined>();
  // Where the selection stood before an edit: a range means the edit replaced it (a paste).
  const selection = useRef<Caret>({ start: 0, end: 0 });
  return (
    <Input
      {...rest}
      value={value}
      selection={caret}
      onChangeText={(typed) => {
        const next = groupTyped(value, typed, selection.current.end > selection.current.start);
        setCaret(next.text === typed ? undefined : { start: next.caret, end: next.caret });
        onChangeText(next.text);
      }}
      onSelectionChange={({ nativeEvent: { selection: now } }) => {
        selection.current = now;
        if (caret && (now.start !== caret.start || now.end !== caret.end)) setCaret(undefined);
      }}
    />
  );
}

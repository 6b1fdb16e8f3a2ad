import { ChevronDown, ChevronUp, Info } from 'lucide-react';
import { useState } from 'react';

/** A muted hint under a field: two lines until tapped, then the whole text; a tap folds it again. */
export function FormHint({ text, testId }: { readonly text: string; readonly testId?: string }) {
  const [expanded, setExpanded] = useState(false);
  const Toggle = expanded ? ChevronUp : ChevronDown;
  return (
    <button
      type="button"
      className="velko-form-hint"
      data-expanded={expanded || undefined}
      data-testid={testId}
      aria-expanded={expanded}
      onClick={() => setExpanded((e) => !e)}
    >
      <Info className="velko-form-hint-icon" size={16} aria-hidden />
      <span className="velko-form-hint-text">{text}</span>
      <Toggle className="velko-muted-icon" size={18} aria-hidden />
    </button>
  );
}

import { MixedText, cn } from '@/design-system';
import { useId, useState } from 'react';
import { useTranslations } from 'use-intl';
import type { Flashcard } from './types';

/** A study card that shows its question, and its answer after a tap; another tap hides it. */
export function FlashcardTile({ card }: { card: Flashcard }) {
  const t = useTranslations('summaries');
  const [revealed, setRevealed] = useState(false);
  const frontId = useId();
  const backId = useId();
  return (
    <button
      type="button"
      aria-pressed={revealed}
      aria-label={revealed ? t('showQuestion') : t('showAnswer')}
      // The label names the action; the card's own texts are read as its description.
      aria-describedby={revealed ? `${frontId} ${backId}` : frontId}
      onClick={() => setRevealed((shown) => !shown)}
      className={cn(
        'flex h-full w-full flex-col gap-2 rounded-xl border p-4 text-start transition-colors duration-150 ease-brand',
        'focus-visible:outline-2 focus-visible:outline-offset-2',
        revealed ? 'border-accent/40 bg-accent/6' : 'border-border bg-surface hover:bg-muted/60',
      )}
    >
      <span id={frontId} dir="auto" className="font-bold text-foreground">
        <MixedText text={card.front} />
      </span>
      {revealed ? (
        <span id={backId} dir="auto" className="text-sm text-accent">
          <MixedText text={card.back} />
        </span>
      ) : (
        <span className="text-xs text-muted-foreground">{t('showAnswer')}</span>
      )}
    </button>
  );
}

/*
 * Shows one class library item with its details and the buttons that use it: one for each
 * character the item lists, and one for use without a character. The card keeps no state and sends
 * no request. It hands a press to `onTake`, and the parent answers through `disabled` and
 * `running`, which decide how the buttons look.
 */
import { Badge, Button, Card } from '@/design-system';
import type { CharacterKey } from '@/features/ai';
import { Fragment } from 'react';
import { useTranslations } from 'use-intl';
import type { ClassLibraryItem } from '../types';
import { fileSizeOf } from './class-library-shelf';

/** Uses an item, with a character or (undefined) on its own. */
export type TakeItem = (item: ClassLibraryItem, character?: CharacterKey) => void;

export interface ClassLibraryCardProps {
  item: ClassLibraryItem;
  /**
   * Blocks all buttons of the card. The shelf also sets it while another card's item is being
   * copied.
   */
  disabled: boolean;
  /** The button whose request runs: a character, or "plain" for the use without one. */
  running: CharacterKey | 'plain' | undefined;
  /**
   * The plain button passes the item alone; the others add their character.
   */
  onTake: TakeItem;
}

export function ClassLibraryCard({ item, disabled, running, onTake }: ClassLibraryCardProps) {
  const t = useTranslations();
  // Undefined for a missing or zero size, which then drops out of the line.
  const size = fileSizeOf(item.file_size);
  // Filtering removes absent and empty pieces, so the separator stands only between pieces that
  // are shown. An item without a subject and with 1536 bytes gives two pieces: its file name and
  // the size with the amount 2.
  const meta = [
    item.subject_name,
    item.original_filename,
    size && `${size.amount} ${t(`classLibrary.${size.unit}`)}`,
  ].filter(Boolean);
  return (
    <Card className="flex flex-col gap-3 p-4">
      <div className="flex items-start justify-between gap-2">
        <h4 dir="auto" className="line-clamp-2 min-w-0 font-bold">
          {item.title}
        </h4>
        <Badge variant="accent">{t(`classLibrary.category.${item.category}`)}</Badge>
      </div>
      {meta.length > 0 && (
        // The line follows the page's direction; each piece keeps its own, so a Latin file
        // name neither turns an Arabic line around nor reorders its size.
        <p className="text-xs text-muted-foreground">
          {meta.map((piece, index) => (
            <Fragment key={index}>
              {index > 0 && ' · '}
              <bdi>{piece}</bdi>
            </Fragment>
          ))}
        </p>
      )}
      {item.description && (
        <p dir="auto" className="line-clamp-3 text-sm text-muted-foreground">
          {item.description}
        </p>
      )}
      <div className="mt-auto flex flex-wrap items-center gap-2">
        {item.characters.length > 0 && (
          <>
            <span className="text-xs font-medium">{t('classLibrary.sendTo')}</span>
            {item.characters.map((character) => (
              <Button
                key={character}
                size="sm"
                variant="secondary"
                disabled={disabled}
                loading={running === character}
                onClick={() => onTake(item, character)}
              >
                {t(`characters.${character}.name`)}
              </Button>
            ))}
          </>
        )}
        <Button
          size="sm"
          variant="outline"
          className="ms-auto"
          disabled={disabled}
          loading={running === 'plain'}
          onClick={() => onTake(item)}
        >
          {t('classLibrary.addToProject')}
        </Button>
      </div>
    </Card>
  );
}

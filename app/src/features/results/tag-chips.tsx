import { Chip, MixedText } from '@/design-system';

/** Topics or terms as plain tags: chips that take neither focus nor taps. */
export function TagChips({ tags, label }: { tags: string[]; label?: string }) {
  return (
    <ul aria-label={label} className="flex flex-wrap gap-2">
      {tags.map((tag, index) => (
        <li key={index}>
          <Chip disabled tabIndex={-1} dir="auto">
            <MixedText text={tag} />
          </Chip>
        </li>
      ))}
    </ul>
  );
}

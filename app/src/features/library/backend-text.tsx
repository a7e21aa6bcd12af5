import { MixedText } from '@/design-system';

/**
 * Text read from a student's file, line breaks kept. Each line finds its own direction, so an
 * Arabic paragraph reads right to left beside an English one.
 */
export function BackendText({ text }: { text: string }) {
  return (
    <div className="text-sm leading-relaxed break-words text-foreground">
      {text.split('\n').map((line, index) => (
        <p key={index} dir="auto" className="min-h-[1lh] whitespace-pre-wrap">
          <MixedText text={line} />
        </p>
      ))}
    </div>
  );
}

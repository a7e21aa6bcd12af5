/*
 * Runs the join flow in one card. No step is stored: a sent request shows the closing message,
 * otherwise a preview shows where the invitation leads, otherwise the code form is drawn. A
 * preview comes from a typed code or from the link's token and is kept beside the input that
 * produced it, so confirming sends exactly what was previewed. Starting again clears all of these
 * sources together, because any one left behind would bring its view back.
 */
import { Button, Card, Input, SectionHeader, latinDigits } from '@/design-system';
import { useApiErrorMessage } from '@/service';
import { School } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { useTranslations } from 'use-intl';
import { useConfirmJoin } from './api/confirm-join';
import { useJoinLinkPreview, usePreviewJoinByCode } from './api/preview-join';
import { organizationTypeKey, type JoinInput, type JoinPreview } from './types';

/** The code as the field shows it: capitals, and Latin digits for those an Arabic keyboard types. */
const asCodeText = (typed: string) => latinDigits(typed).toUpperCase();

/**
 * The invitation card: the code form, then the preview of where the invitation leads, then the
 * request sent. An invitation link (`token`) is previewed at once, until "use another code" sets
 * it aside for as long as the screen stays open.
 */
export function JoinCard({ token }: { token: string | null }) {
  const t = useTranslations('join');
  const errorMessage = useApiErrorMessage();
  const [tokenSetAside, setTokenSetAside] = useState(false);
  const [code, setCode] = useState('');
  const [codePreview, setCodePreview] = useState<{ preview: JoinPreview; input: JoinInput }>();
  const [error, setError] = useState<unknown>(null);
  // The link's failure is the error line until something else clears or replaces it.
  const [linkErrorCleared, setLinkErrorCleared] = useState(false);
  // Once set aside, the token reads as null here, which turns off the link's query and also
  // removes its preview, its error and its checking state below.
  const linkToken = tokenSetAside ? null : token;
  const linkPreview = useJoinLinkPreview(linkToken);
  const byCode = usePreviewJoinByCode();
  const confirmation = useConfirmJoin();

  // A preview by code takes precedence over the link's.
  const preview =
    codePreview ??
    (linkToken && linkPreview.data
      ? { preview: linkPreview.data, input: { token: linkToken } }
      : undefined);
  // A failed code check or confirmation wins over the link's failure. The link's error lives in
  // its query and cannot be emptied by `setError`, so a separate flag hides it.
  const errorLine =
    error ?? (linkToken && linkPreview.isError && !linkErrorCleared ? linkPreview.error : null);
  // While a link is being previewed the code form is on screen with its button disabled, so a
  // typed code cannot race the link's answer.
  const checking = byCode.isPending || (linkToken !== null && linkPreview.isFetching);

  const clearError = () => {
    setError(null);
    setLinkErrorCleared(true);
  };

  const check = (event: FormEvent) => {
    event.preventDefault();
    const typed = code.trim();
    // The button is disabled under the same conditions; this guard also covers a submit event that
    // did not come from the button.
    if (typed === '' || checking) return;
    clearError();
    // The stored input is the trimmed code that was checked, not whatever the field holds when the
    // answer arrives. A field of ` AB12C ` sends `AB12C` and keeps its spaces.
    byCode.mutate(typed, {
      onSuccess: (answer) => setCodePreview({ preview: answer, input: { code: typed } }),
      onError: (failure) => {
        setCodePreview(undefined);
        setError(failure);
      },
    });
  };

  const confirm = () => {
    if (!preview) return;
    clearError();
    // A failure leaves the preview in place with the error inside it, so the same request can be
    // sent again.
    confirmation.mutate(preview.input, { onError: setError });
  };

  // Resetting the confirmation is what leaves the closing view, since its success is tested before
  // anything else. The token has to be set aside as well, or the link's preview would return in
  // place of the empty code form.
  const startAgain = () => {
    setTokenSetAside(true);
    setCodePreview(undefined);
    setCode('');
    clearError();
    byCode.reset();
    confirmation.reset();
  };

  // Shared by the preview and the code form; only one of them is drawn at a time, so the alert
  // appears once.
  const errorText = errorLine ? (
    <p role="alert" className="text-sm font-medium text-destructive">
      {errorMessage(errorLine)}
    </p>
  ) : null;

  // Tested before the preview, which is still set after the request has been sent and would
  // otherwise stay on screen.
  if (confirmation.isSuccess) {
    return (
      <Card className="space-y-3">
        <h2 className="text-lg font-bold">{t('pendingTitle')}</h2>
        <p className="text-sm text-muted-foreground">{t('pendingBody')}</p>
        <Button type="button" variant="secondary" onClick={startAgain}>
          {t('again')}
        </Button>
      </Card>
    );
  }

  if (preview) {
    // The outer object pairs the server's answer with its input, hence the doubled name. The
    // classroom may be missing, and then the organization's type stands alone.
    const { organization, classroom } = preview.preview;
    return (
      <Card className="space-y-4">
        <SectionHeader title={t('previewTitle')} />
        <div className="flex items-start gap-3">
          <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-accent/14 text-accent">
            <School className="size-5" aria-hidden="true" />
          </span>
          <div className="min-w-0">
            <p dir="auto" className="font-bold">
              {organization.name}
            </p>
            <p className="text-sm text-muted-foreground">
              {t(organizationTypeKey(organization.organization_type))}
              {classroom && (
                <>
                  {' · '}
                  {t('classLabel')}
                  {': '}
                  <bdi>{classroom.name}</bdi>
                </>
              )}
            </p>
          </div>
        </div>
        {errorText}
        <div className="flex flex-wrap gap-2">
          <Button
            type="button"
            onClick={confirm}
            disabled={confirmation.isPending}
            aria-busy={confirmation.isPending || undefined}
          >
            {t(confirmation.isPending ? 'confirming' : 'confirm')}
          </Button>
          <Button type="button" variant="secondary" onClick={startAgain}>
            {t('again')}
          </Button>
        </div>
      </Card>
    );
  }

  // A failed link also ends up here, as it has no preview: its error shows under the empty field
  // and the student can type a code instead.
  return (
    <Card>
      <form noValidate onSubmit={check} className="space-y-4">
        <Input
          label={t('codeLabel')}
          placeholder={t('codePlaceholder')}
          autoComplete="off"
          autoCapitalize="characters"
          spellCheck={false}
          dir="ltr"
          value={code}
          onChange={(event) => setCode(asCodeText(event.target.value))}
        />
        {errorText}
        <Button
          type="submit"
          disabled={checking || code.trim() === ''}
          aria-busy={checking || undefined}
        >
          {t(checking ? 'checking' : 'check')}
        </Button>
      </form>
    </Card>
  );
}

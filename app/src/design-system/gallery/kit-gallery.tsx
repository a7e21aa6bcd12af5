// The gallery shows every part of the kit, so it takes the full stylesheet.
import '@/design-system/styles.css';
import { Inbox, Mail, Plus, Search, Sparkles } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { useTranslations } from 'use-intl';
import * as assets from '../assets/brand-images';
import { Badge } from '../components/badge';
import { BrandImageView } from '../components/brand-image-view';
import { Button } from '../components/button';
import { Card, CardDescription, CardFooter, CardHeader, CardTitle } from '../components/card';
import { Chip } from '../components/chip';
import { ConfirmationDialog } from '../components/confirmation-dialog';
import { EmptyState } from '../components/empty-state';
import { ErrorState } from '../components/error-state';
import { IconButton } from '../components/icon-button';
import { Input } from '../components/input';
import { LoadingState } from '../components/loading-state';
import { Logo } from '../components/logo';
import { Modal } from '../components/modal';
import { PageHeader } from '../components/page-header';
import { PasswordInput } from '../components/password-input';
import { Progress } from '../components/progress';
import { SectionHeader } from '../components/section-header';
import { Select } from '../components/select';
import { Tabs } from '../components/tabs';
import { Textarea } from '../components/textarea';
import { useToast, type ToastVariant } from '../feedback/toast-context';
import { FadeIn } from '../motion/fade-in';
import { StaggerIn, StaggerItem } from '../motion/stagger-in';
import { THEME_PREFERENCES } from '../theme/theme-preference';
import { useThemeStore } from '../theme/theme-store';

/**
 * `as const` keeps the literal names, because each one is used twice: as the `variant` prop and as
 * the tail of a message key, so 'info' also reads `badges.info`. A new badge variant therefore
 * needs its entry here and a message of the same name. The order is the order on the page.
 */
const BADGE_VARIANTS = ['neutral', 'accent', 'success', 'warning', 'destructive', 'info'] as const;
/**
 * Each variant is drawn once with no size given; the small, large, loading, disabled and link
 * samples are written out separately below. Their texts sit in the same `buttons` messages as the
 * variants' names, so a variant called `link` or `small` would share its text with one of those
 * samples.
 */
const BUTTON_VARIANTS = ['primary', 'secondary', 'outline', 'ghost', 'destructive'] as const;
/**
 * Typed by the toast's own union instead of `as const`: a name the union lacks fails to compile,
 * but a union member left out of this list does not, and simply has no button in the gallery. Each
 * entry also picks a `toasts.` message, used both as the button's text and as the title of the
 * toast it raises.
 */
const TOAST_VARIANTS: readonly ToastVariant[] = ['success', 'error', 'warning', 'info'];
/**
 * One key ties three things together: the CSS variable `--color-khota`, the avatar at
 * `assets.characters.khota` and the message `images.khota`. A new key needs all of them. A missing
 * colour raises no error: the `var()` has no value, the background falls back to transparent, and
 * the round swatch in the theme section just can't be seen.
 */
const CHARACTER_KEYS = ['khota', 'fahes', 'rasheed', 'kholasa', 'sada'] as const;

/**
 * Takes a title that is already translated, so it needs no messages of its own and the caller
 * chooses the key. The children are placed directly in the section, beneath the heading.
 */
function GallerySection({ title, children }: { title: string; children: ReactNode }) {
  // `space-y-4` spaces the direct children only, so each child passed in becomes a row of its own.
  // Samples that belong side by side have to come wrapped in one flex or grid element, as the
  // button and badge rows do.
  return (
    <section className="space-y-4">
      <SectionHeader title={title} />
      {children}
    </section>
  );
}

/** Every kit piece in its states, for review and for the accessibility scan of the browser tests. */
export function KitGallery() {
  // Keys are relative to `common.gallery`: `t('sections.buttons')` reads
  // `common.gallery.sections.buttons`. Several keys are built from the lists above, so searching
  // for a full key such as `badges.warning` won't find where it is used.
  const t = useTranslations('common.gallery');
  // A second reader one level up, for the general words (cancel, save, delete, retry, loading).
  // Asking `t` for `cancel` would look under `common.gallery` instead.
  const tCommon = useTranslations('common');
  // Called from the click handlers of the toast buttons and not while rendering, so the gallery
  // opens without raising a toast; each click sends one request with its variant, title and
  // description.
  const { toast } = useToast();
  // The choice lives in the shared theme store, not in this component. A theme chip is selected
  // when its option equals this value, so the chips also follow a change made elsewhere through
  // the store.
  const preference = useThemeStore((state) => state.preference);
  // A click on a theme chip goes straight to the store and sets nothing locally; the chip looks
  // selected once the new preference comes back through the selector above. The choice reaches
  // whatever else reads the store, and isn't undone when the gallery closes.
  const setPreference = useThemeStore((state) => state.setPreference);
  // Starts selected so that the selected look is visible without a click, next to a chip that is
  // given no `selected` at all. The click handler flips the previous value, so it doesn't depend
  // on the value captured by the render.
  const [selectedChip, setSelectedChip] = useState(true);
  // The modal is controlled: the button sets this to true, and it goes back to false either from
  // the two footer buttons or when the modal itself asks through `onOpenChange`. Save does the
  // same as cancel here; the name typed into the field goes nowhere.
  const [modalOpen, setModalOpen] = useState(false);
  // Set to true by the button alone. Confirming doesn't touch it, so the dialog stays open after a
  // confirm and closes only when it reports so through `onOpenChange`.
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Shows the dialog's busy state. No work stands behind it, so nothing ends it but closing: after
  // opening, open is true and confirming false; after confirm, both are true; after
  // `onOpenChange(false)`, both are false again.
  const [confirming, setConfirming] = useState(false);

  // The `id` is the target of the link-styled button, whose `href` is `#kit-gallery-top`; rename
  // both together. Samples are fixed so that each state shows without any interaction: the e-mail
  // field is handed its error as a prop, not by validation, and the retry button's handler does
  // nothing. The fields' form cancels its submit, since Enter in a field could otherwise make the
  // browser submit it and reload the page, losing what was toggled. The fade samples start 0, 0.1
  // and 0.2 in, so they enter one after another.
  return (
    <main id="kit-gallery-top" className="mx-auto max-w-3xl space-y-10 p-4 sm:p-6">
      <PageHeader
        title={t('title')}
        description={t('description')}
        actions={
          <>
            <IconButton aria-label={t('iconButtonLabel')}>
              <Plus aria-hidden="true" />
            </IconButton>
            <Button size="sm">{t('sample.action')}</Button>
          </>
        }
      />

      <GallerySection title={t('sections.surfaces')}>
        <SectionHeader
          title={t('sample.sectionTitle')}
          action={
            <Button variant="ghost" size="sm">
              {t('sample.action')}
            </Button>
          }
        />
        <Card>
          <CardHeader>
            <CardTitle>{t('sample.cardTitle')}</CardTitle>
            <CardDescription>{t('sample.cardDescription')}</CardDescription>
          </CardHeader>
          <p className="text-sm">{t('sample.cardBody')}</p>
          <CardFooter>
            <Button size="sm">{t('sample.action')}</Button>
            <Button size="sm" variant="outline">
              {tCommon('cancel')}
            </Button>
          </CardFooter>
        </Card>
      </GallerySection>

      <GallerySection title={t('sections.buttons')}>
        <div className="flex flex-wrap items-center gap-2">
          {BUTTON_VARIANTS.map((variant) => (
            <Button key={variant} variant={variant}>
              {t(`buttons.${variant}`)}
            </Button>
          ))}
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <Button size="sm">{t('buttons.small')}</Button>
          <Button size="lg">{t('buttons.large')}</Button>
          <Button loading>{t('buttons.loading')}</Button>
          <Button disabled>{t('buttons.disabled')}</Button>
          <Button asChild variant="outline">
            <a href="#kit-gallery-top">{t('buttons.link')}</a>
          </Button>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          {(['sm', 'md', 'lg'] as const).map((size) => (
            <IconButton
              key={size}
              size={size}
              variant="secondary"
              aria-label={t('iconButtonLabel')}
            >
              <Plus aria-hidden="true" />
            </IconButton>
          ))}
        </div>
      </GallerySection>

      <GallerySection title={t('sections.badges')}>
        <div className="flex flex-wrap items-center gap-2">
          {BADGE_VARIANTS.map((variant) => (
            <Badge key={variant} variant={variant}>
              {t(`badges.${variant}`)}
            </Badge>
          ))}
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <Chip selected={selectedChip} onClick={() => setSelectedChip((selected) => !selected)}>
            {t('chips.toggle')}
          </Chip>
          <Chip>{t('chips.unselected')}</Chip>
          <Chip disabled tabIndex={-1}>
            {t('chips.tag')}
          </Chip>
        </div>
      </GallerySection>

      <GallerySection title={t('sections.fields')}>
        <form
          className="grid grid-cols-1 gap-4 sm:grid-cols-2"
          onSubmit={(event) => event.preventDefault()}
        >
          <Input
            label={t('fields.nameLabel')}
            description={t('fields.nameDescription')}
            autoComplete="name"
          />
          <Input
            type="email"
            label={t('fields.emailLabel')}
            error={t('fields.emailError')}
            startSlot={<Mail aria-hidden="true" />}
            defaultValue="student@example"
          />
          <Input
            type="search"
            label={t('fields.searchLabel')}
            startSlot={<Search aria-hidden="true" />}
          />
          <PasswordInput label={t('fields.passwordLabel')} description={t('fields.passwordHint')} />
          <Select
            label={t('fields.stageLabel')}
            placeholder={t('fields.stagePlaceholder')}
            options={[
              { value: 'primary', label: t('fields.stages.primary') },
              { value: 'middle', label: t('fields.stages.middle') },
              { value: 'secondary', label: t('fields.stages.secondary') },
            ]}
          />
          <Input
            label={t('fields.disabledLabel')}
            disabled
            defaultValue={t('fields.disabledValue')}
          />
          <div className="sm:col-span-2">
            <Textarea label={t('fields.notesLabel')} description={t('fields.notesDescription')} />
          </div>
        </form>
      </GallerySection>

      <GallerySection title={t('sections.states')}>
        <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
          <Card>
            <LoadingState />
          </Card>
          <Card>
            <LoadingState label={tCommon('loading')} />
          </Card>
          <EmptyState
            icon={<Inbox />}
            title={t('states.emptyTitle')}
            description={t('states.emptyDescription')}
            action={<Button size="sm">{t('states.emptyAction')}</Button>}
          />
          <Card>
            <ErrorState
              title={t('states.errorTitle')}
              description={t('states.errorDescription')}
              retryLabel={tCommon('retry')}
              onRetry={() => undefined}
            />
          </Card>
        </div>
      </GallerySection>

      <GallerySection title={t('sections.progress')}>
        <Card className="space-y-4">
          <Progress value={42} label={t('progress.upload')} />
          <Progress value={150} label={t('progress.complete')} />
          <Progress indeterminate label={t('progress.working')} />
          <Progress value={10} aria-label={t('progress.upload')} />
        </Card>
      </GallerySection>

      <GallerySection title={t('sections.tabs')}>
        <Tabs
          items={[
            {
              value: 'overview',
              label: t('tabs.overview'),
              content: <p>{t('tabs.overviewBody')}</p>,
            },
            { value: 'details', label: t('tabs.details'), content: <p>{t('tabs.detailsBody')}</p> },
            { value: 'history', label: t('tabs.history'), content: <p>{t('tabs.historyBody')}</p> },
          ]}
        />
      </GallerySection>

      <GallerySection title={t('sections.dialogs')}>
        <div className="flex flex-wrap gap-2">
          <Button variant="secondary" onClick={() => setModalOpen(true)}>
            {t('dialogs.openModal')}
          </Button>
          <Button variant="destructive" onClick={() => setConfirmOpen(true)}>
            {t('dialogs.openConfirmation')}
          </Button>
        </div>
        <Modal
          open={modalOpen}
          onOpenChange={setModalOpen}
          title={t('dialogs.modalTitle')}
          description={t('dialogs.modalDescription')}
          footer={
            <>
              <Button variant="ghost" onClick={() => setModalOpen(false)}>
                {tCommon('cancel')}
              </Button>
              <Button onClick={() => setModalOpen(false)}>{tCommon('save')}</Button>
            </>
          }
        >
          <Input label={t('fields.nameLabel')} />
        </Modal>
        <ConfirmationDialog
          open={confirmOpen}
          onOpenChange={(open) => {
            // The dialog reports both directions here, so the value is passed on as it comes. If
            // this were dropped, the dialog could ask to close and still be held open by
            // `confirmOpen`.
            setConfirmOpen(open);
            // Clears the busy state along with the dialog. Without it, a dialog closed after a
            // confirm would come up already loading the next time. Opening needs no reset, because
            // the flag starts false and each close puts it back.
            if (!open) setConfirming(false);
          }}
          title={t('dialogs.confirmationTitle')}
          description={t('dialogs.confirmationDescription')}
          confirmLabel={tCommon('delete')}
          cancelLabel={tCommon('cancel')}
          destructive
          loading={confirming}
          onConfirm={() => setConfirming(true)}
        />
      </GallerySection>

      <GallerySection title={t('sections.toasts')}>
        <div className="flex flex-wrap gap-2">
          {TOAST_VARIANTS.map((variant) => (
            <Button
              key={variant}
              variant="outline"
              size="sm"
              onClick={() =>
                toast({
                  variant,
                  title: t(`toasts.${variant}`),
                  description: t('toasts.description'),
                })
              }
            >
              {t(`toasts.${variant}`)}
            </Button>
          ))}
        </div>
      </GallerySection>

      <GallerySection title={t('sections.theme')}>
        <div className="flex flex-wrap gap-2">
          {THEME_PREFERENCES.map((option) => (
            <Chip
              key={option}
              selected={preference === option}
              onClick={() => setPreference(option)}
            >
              {t(`theme.${option}`)}
            </Chip>
          ))}
        </div>
        <div className="flex flex-wrap gap-2">
          {CHARACTER_KEYS.map((key) => (
            <span
              key={key}
              className="size-8 rounded-full"
              style={{ backgroundColor: `var(--color-${key})` }}
              aria-hidden="true"
            />
          ))}
        </div>
      </GallerySection>

      <GallerySection title={t('sections.motion')}>
        <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
          <FadeIn>
            <Card>{t('motion.fade')}</Card>
          </FadeIn>
          <FadeIn preset="slide-up" delay={0.1}>
            <Card>{t('motion.slideUp')}</Card>
          </FadeIn>
          <FadeIn preset="scale" delay={0.2}>
            <Card>{t('motion.scale')}</Card>
          </FadeIn>
        </div>
        <StaggerIn className="grid grid-cols-1 gap-2">
          {[1, 2, 3].map((index) => (
            <StaggerItem key={index}>
              <Card className="flex items-center gap-2 p-3 text-sm">
                <Sparkles className="size-4 text-accent" aria-hidden="true" />
                {t('motion.item', { index })}
              </Card>
            </StaggerItem>
          ))}
        </StaggerIn>
      </GallerySection>

      <GallerySection title={t('sections.images')}>
        <Logo />
        <div className="flex flex-wrap gap-3">
          {CHARACTER_KEYS.map((key) => (
            <BrandImageView
              key={key}
              image={assets.characters[key].avatar}
              alt={t(`images.${key}`)}
              className="size-16 rounded-full"
            />
          ))}
        </div>
        <BrandImageView
          image={assets.backgrounds.homeSoftGems}
          alt=""
          className="h-48 w-auto rounded-2xl object-cover"
        />
      </GallerySection>
    </main>
  );
}

/*
 * Gathers the account, preference and legal settings on one screen. Most entries are links to
 * sub-pages, while theme and language are changed in place. Deleting the account and logging out
 * open a confirmation dialog instead, and those dialogs do the work and the navigation themselves.
 * This screen just remembers which of them is open.
 */
import { Button, Card, FadeIn, PageHeader, SectionHeader } from '@/design-system';
import { LocaleSwitcher } from '@/frame/navigation';
import {
  BookOpen,
  FileText,
  Info,
  KeyRound,
  LogOut,
  ShieldCheck,
  Trash2,
  UserRound,
} from 'lucide-react';
import { useState } from 'react';
import { useTranslations } from 'use-intl';
import { AccountDeletionDialog } from './account-deletion-dialog';
import { LogoutDialog } from './logout-dialog';
import { SettingsLinkList } from './settings-link-row';
import { ThemeChooser } from './theme-chooser';

/**
 * One value instead of two booleans, so both dialogs can never be open at once.
 */
type OpenDialog = 'none' | 'deleteAccount' | 'logout';

export default function SettingsScreen() {
  const t = useTranslations('settings');
  const [dialog, setDialog] = useState<OpenDialog>('none');
  // Both dialogs report through this handler. It acts on false and ignores true, because opening
  // is done by the buttons, which know which dialog they want.
  const closeDialog = (open: boolean) => {
    if (!open) setDialog('none');
  };

  // Both dialogs stay mounted and are merely told whether they are open. That is what lets the
  // deletion dialog keep its failure text between closing and reopening; rendering it on condition
  // would drop its mutation state along with it.
  return (
    <FadeIn className="mx-auto w-full max-w-2xl space-y-6">
      <PageHeader title={t('title')} />

      <section className="space-y-3">
        <SectionHeader title={t('sections.account')} />
        <Card>
          <SettingsLinkList
            links={[
              { href: '/settings/profile', label: t('profile.title'), icon: <UserRound /> },
              { href: '/settings/subjects', label: t('subjects.title'), icon: <BookOpen /> },
              {
                href: '/settings/change-password',
                label: t('changePassword.title'),
                icon: <KeyRound />,
              },
            ]}
          />
        </Card>
      </section>

      <section className="space-y-3">
        <SectionHeader title={t('sections.preferences')} />
        <Card className="space-y-5">
          <ThemeChooser />
          <div className="flex items-center justify-between gap-3 border-t border-border pt-4">
            <span className="text-sm font-medium text-foreground">{t('language')}</span>
            <LocaleSwitcher />
          </div>
        </Card>
      </section>

      <section className="space-y-3">
        <SectionHeader title={t('sections.legal')} />
        <Card>
          <SettingsLinkList
            links={[
              { href: '/settings/about', label: t('about'), icon: <Info /> },
              { href: '/settings/privacy', label: t('privacyPolicy'), icon: <ShieldCheck /> },
              { href: '/settings/terms', label: t('termsOfService'), icon: <FileText /> },
            ]}
          />
        </Card>
      </section>

      <Card className="p-2">
        <button
          type="button"
          onClick={() => setDialog('deleteAccount')}
          className="flex w-full items-start gap-3 rounded-xl p-3 text-start transition-colors hover:bg-destructive/8 focus-visible:outline-2"
        >
          <Trash2 className="mt-0.5 size-5 shrink-0 text-destructive" aria-hidden="true" />
          <span className="flex min-w-0 flex-col gap-0.5">
            <span className="font-medium text-destructive">{t('accountDeletion.title')}</span>
            <span className="text-sm text-muted-foreground">
              {t('accountDeletion.description')}
            </span>
          </span>
        </button>
      </Card>

      <Button
        variant="destructive"
        className="w-full sm:w-auto"
        onClick={() => setDialog('logout')}
      >
        <LogOut aria-hidden="true" className="rtl:-scale-x-100" />
        {t('logout')}
      </Button>

      <AccountDeletionDialog open={dialog === 'deleteAccount'} onOpenChange={closeDialog} />
      <LogoutDialog open={dialog === 'logout'} onOpenChange={closeDialog} />
    </FadeIn>
  );
}

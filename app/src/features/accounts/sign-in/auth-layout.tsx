import { assets, BrandImageView, Card, FadeIn, Logo, textLinkClasses } from '@/design-system';
import { LocaleSwitcher } from '@/frame/navigation';
import type { ReactNode } from 'react';

/** The frame of the five sign-in screens: logo and language switch over one centred column. */
export function AuthLayout({ children }: { children: ReactNode }) {
  return (
    <div className="relative isolate flex min-h-dvh flex-col bg-background">
      <BrandImageView
        image={assets.backgrounds.homeSoftGems}
        alt=""
        aria-hidden="true"
        className="pointer-events-none absolute inset-0 -z-10 size-full object-cover opacity-15"
      />
      <header className="flex items-center justify-between gap-3 px-4 pt-[max(0.75rem,env(safe-area-inset-top))] pb-3 sm:px-6">
        <Logo />
        <LocaleSwitcher />
      </header>
      <main className="flex flex-1 justify-center px-4 pt-2 pb-[max(2.5rem,env(safe-area-inset-bottom))] sm:items-center sm:px-6">
        <FadeIn preset="slide-up" className="w-full max-w-md space-y-5">
          {children}
        </FadeIn>
      </main>
    </div>
  );
}

interface AuthCardProps {
  title: string;
  subtitle?: ReactNode;
  children?: ReactNode;
}

/** The screen's card: its heading (the page's one first-level heading), subtitle and body. */
export function AuthCard({ title, subtitle, children }: AuthCardProps) {
  return (
    <Card className="p-6 shadow-md sm:p-8">
      <div className="mb-6 space-y-1.5 text-center">
        <h1 className="text-2xl font-bold text-balance">{title}</h1>
        {subtitle && <p className="text-sm text-muted-foreground text-pretty">{subtitle}</p>}
      </div>
      {children}
    </Card>
  );
}

/** The line under the card, e.g. "Already have an account?" and its link. */
export function AuthFooter({ children }: { children: ReactNode }) {
  return (
    <p className="flex flex-wrap items-center justify-center gap-x-1.5 text-center text-sm text-muted-foreground">
      {children}
    </p>
  );
}

export const authLinkClasses = textLinkClasses;

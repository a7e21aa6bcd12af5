import { lazyPart, useLazyPart } from '@/design-system';
import { WifiOff } from 'lucide-react';
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { useTranslations } from 'use-intl';
import { useOnline } from './online-status';

// The height of the banner while it shows: the shell's top bar, sidebar and page start below it
// (their classes name the same variable), so the banner never hides the bell or the menu.
const OFFLINE_INSET_VARIABLE = '--offline-banner-height';

const BAR_CLASSES =
  'pointer-events-auto flex items-center justify-center gap-2 bg-warning px-4 pt-[calc(0.5rem+env(safe-area-inset-top))] pb-2 text-center text-sm font-medium text-background shadow-md';

// The slide's animation engine is no part of a first screen: it loads after it. A device that goes
// offline before it has arrived (or that could not fetch it) shows the bar without the slide.
const bannerMotion = lazyPart(() =>
  import('./offline-banner-motion').then((unit) => unit.OfflineBannerMotion),
);

/** Keeps the banner's height in a variable on the root element, so nothing hides under it. */
function usePublishedHeight(bar: RefObject<HTMLElement | null>, shown: boolean, drawnBy: unknown) {
  useLayoutEffect(() => {
    const root = document.documentElement;
    const element = bar.current;
    if (!shown || !element) return;
    const publish = () =>
      root.style.setProperty(OFFLINE_INSET_VARIABLE, `${element.offsetHeight}px`);
    publish();
    const observer = new ResizeObserver(publish);
    observer.observe(element);
    return () => {
      observer.disconnect();
      root.style.removeProperty(OFFLINE_INSET_VARIABLE);
    };
  }, [bar, shown, drawnBy]);
}

/** A bar across the top edge while the device is offline. */
export function OfflineBanner() {
  const t = useTranslations('common');
  const online = useOnline();
  const bar = useRef<HTMLDivElement>(null);
  const Motion = useLazyPart(bannerMotion, undefined, { afterFirstScreen: true });
  usePublishedHeight(bar, !online, Motion);
  const content = (
    <>
      <WifiOff aria-hidden="true" className="size-4 shrink-0" />
      <span>{t('offline')}</span>
    </>
  );
  return (
    // The live region stays in place so that the bar appearing in it is announced.
    <div role="status" className="pointer-events-none fixed inset-x-0 top-0 z-[110]">
      {Motion ? (
        <Motion shown={!online} barRef={bar} className={BAR_CLASSES}>
          {content}
        </Motion>
      ) : (
        !online && (
          <div ref={bar} className={BAR_CLASSES}>
            {content}
          </div>
        )
      )}
    </div>
  );
}

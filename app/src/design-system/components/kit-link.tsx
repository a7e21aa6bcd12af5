import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

/** A link to a path of the app without its language prefix, e.g. "/" or "/library". */
export type KitLinkComponent = ComponentType<{
  href: string;
  className?: string;
  children: ReactNode;
}>;

const KitLinkContext = createContext<KitLinkComponent | null>(null);

/**
 * Hands the kit the app's own link, which knows the language and the router. The kit draws
 * links (the way home from a record that is not there) without depending on either.
 */
export function KitLinkProvider({
  link,
  children,
}: {
  link: KitLinkComponent;
  children: ReactNode;
}) {
  return <KitLinkContext.Provider value={link}>{children}</KitLinkContext.Provider>;
}

/** The app's link, or none outside a screen of the app (the kit gallery, a unit test). */
export const useKitLink = () => useContext(KitLinkContext);

// Pages that exist for our own checks (the accessibility scan of the kit), not for students.
// They are kept out of ROUTE_PATHS so product code never links to them; the build still emits
// a page for each, under every locale.
export const INTERNAL_ROUTE_PATHS = ['/kit-gallery'] as const;

export type InternalRoutePath = (typeof INTERNAL_ROUTE_PATHS)[number];

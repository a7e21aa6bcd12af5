/** The brand's Arabic display name: what the logo reads, and the page title before any text. */
export const ARABIC_BRAND_NAME = 'نوفرا';

// The screen kit, brand images, toasts, theme and motion shared by every screen.
// The stylesheet is imported separately (`@/design-system/styles.css`), and so is the kit gallery
// (`@/design-system/gallery/kit-gallery`), which only an internal page loads.
export { cn } from './lib/cn';
export {
  afterFirstScreen,
  lazyPart,
  useLazyPart,
  type LazyPart,
  type LazyPartOptions,
} from './lib/lazy-part';

export { PageHeader, type PageHeaderProps } from './components/page-header';
export { SectionHeader, type SectionHeaderProps } from './components/section-header';
export { Card, CardHeader, CardTitle, CardDescription, CardFooter } from './components/card';
export { LoadingState, type LoadingStateProps } from './components/loading-state';
export { EmptyState, type EmptyStateProps } from './components/empty-state';
export { ErrorState, FailedReadState, type ErrorStateProps } from './components/error-state';
export { KitLinkProvider, useKitLink, type KitLinkComponent } from './components/kit-link';
export { Button, type ButtonProps } from './components/button';
export { ButtonLink, type ButtonLinkProps } from './components/button-link';
export { IconButton, type IconButtonProps } from './components/icon-button';
export { Badge, type BadgeProps } from './components/badge';
export { Chip, type ChipProps } from './components/chip';
export {
  MixedText,
  textDirection,
  type MixedTextProps,
  type TextDirection,
} from './components/mixed-text';
export { textLinkClasses } from './components/text-link';
export { Input, type InputProps } from './components/input';
export { PasswordInput, type PasswordInputProps } from './components/password-input';
export { Textarea, type TextareaProps } from './components/textarea';
export { Select, type SelectOption, type SelectProps } from './components/select';
export { Modal, type ModalProps } from './components/modal';
export { ConfirmationDialog, type ConfirmationDialogProps } from './components/confirmation-dialog';
export { Tabs, type TabsItem, type TabsProps } from './components/tabs';
export { DropdownMenu, type DropdownMenuEntry, type DropdownMenuProps } from './dropdown-menu';
export { Progress, type ProgressProps } from './components/progress';
export { ARABIC_BRAND_NAME } from './assets/brand-name';
export { Logo, type LogoProps } from './components/logo';
export { BrandImageView, type BrandImageViewProps } from './components/brand-image-view';
export * as assets from './assets/brand-images';
export type { BrandImage } from './assets/brand-image';
export { syncNativeTextValues } from './forms/sync-native-text-values';
export { submitWithAutofill } from './forms/submit-with-autofill';
export { setFieldErrors } from './forms/set-field-errors';
export { latinDigits } from './forms/latin-digits';
export { deferredResolver, useDeferredResolver } from './forms/deferred-resolver';
export { z } from './forms/zod';

export { ToastProvider } from './feedback/toast-provider';
export {
  useToast,
  type ToastApi,
  type ToastRequest,
  type ToastVariant,
} from './feedback/toast-context';

export {
  THEME_PREFERENCES,
  THEME_STORAGE_KEY,
  type ThemePreference,
} from './theme/theme-preference';
export { THEME_BOOT_SCRIPT } from './theme/theme-boot';
export { THEME_ICONS } from './theme/theme-icons';
export { useThemeStore, useHasHydratedThemeStore } from './theme/theme-store';

export {
  BRAND_EASE,
  fadeIn,
  slideUp,
  scaleIn,
  staggeredContainer,
  type EntrancePreset,
} from './motion/presets';
export { FadeIn, type FadeInPreset, type FadeInProps } from './motion/fade-in';
export { StaggerIn, StaggerItem } from './motion/stagger-in';
export { useReducedMotion } from './motion/use-reduced-motion';
export { loadMotionFeatures } from './motion/lazy-features';

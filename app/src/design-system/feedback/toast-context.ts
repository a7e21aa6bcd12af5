/*
 * Carries the toast function from a provider to the components below it, which reach it through
 * useToast.
 */
import { createContext, useContext } from 'react';

export type ToastVariant = 'success' | 'error' | 'warning' | 'info';

export type ToastRecord = {
  id: string;
  title: string;
  description?: string;
  variant: ToastVariant;
};

export type ToastRequest = {
  title: string;
  description?: string;
  variant?: ToastVariant;
  /** Milliseconds until the toast leaves; 0 or less keeps it until dismissed. */
  durationMs?: number;
};

export type ToastApi = { toast: (request: ToastRequest) => void };

/**
 * The null default marks a missing provider, which lets useToast throw at once instead of dropping
 * toasts silently.
 */
export const ToastContext = createContext<ToastApi | null>(null);

export function useToast(): ToastApi {
  const api = useContext(ToastContext);
  if (!api) throw new Error('useToast must be used within a ToastProvider');
  return api;
}

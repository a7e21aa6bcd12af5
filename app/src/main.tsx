import { ToastProvider } from '@/design-system';
import { AppRoutes } from '@/frame/app-routes';
import { prepareFirstScreen } from '@/frame/first-screen';
import { GlobalErrorPage } from '@/frame/global-error-page';
import { AppIntlProvider } from '@/frame/messages/app-intl-provider';
import { localeOfPath } from '@/frame/navigation/locale-path';
import { DEFAULT_LOCALE } from '@/frame/route-table';
import { createQueryClient } from '@/service';
import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';

// The session code and secure storage are not imported here: they load on first use.
const queryClient = createQueryClient();
const initialLocale = localeOfPath(window.location.pathname) ?? DEFAULT_LOCALE;

const render = () =>
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <GlobalErrorPage>
        <QueryClientProvider client={queryClient}>
          {/* Nothing can be drawn before the catalogue is there, and it is preloaded by the page. */}
          <Suspense fallback={null}>
            <AppIntlProvider initialLocale={initialLocale}>
              <ToastProvider>
                <BrowserRouter>
                  <AppRoutes />
                </BrowserRouter>
              </ToastProvider>
            </AppIntlProvider>
          </Suspense>
        </QueryClientProvider>
      </GlobalErrorPage>
    </StrictMode>,
  );

void prepareFirstScreen(window.location, queryClient).then(render);

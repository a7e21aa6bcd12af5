import { Component, type ReactNode } from 'react';
import { applyDocumentLocale } from './messages/document-locale';

const FALLBACK_MESSAGE = 'An unexpected error occurred.';

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : FALLBACK_MESSAGE;
}

interface State {
  failed: boolean;
  error: unknown;
}

/**
 * The last resort when the frame itself fails to draw: the whole app gives way to a plain page.
 * It is English and left to right whatever the language, because the failure may well be the
 * catalogue or the providers themselves, so it relies on none of them.
 */
export class GlobalErrorPage extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  override componentDidCatch(): void {
    applyDocumentLocale('en');
  }

  // The providers set `lang` and `dir` again as they mount.
  private readonly retry = () => this.setState({ failed: false, error: undefined });

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <main
        lang="en"
        dir="ltr"
        className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-background p-8 text-center text-foreground"
      >
        <h1 className="text-2xl font-bold">Something went wrong</h1>
        <p className="max-w-md text-muted-foreground">{messageOf(this.state.error)}</p>
        <button
          type="button"
          onClick={this.retry}
          className="h-11 rounded-full bg-accent px-5 text-sm font-medium text-accent-foreground"
        >
          Try again
        </button>
      </main>
    );
  }
}

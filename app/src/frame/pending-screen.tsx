import { GenericEmptyState } from './navigation/generic-empty-state';

/** Stands in for a screen whose feature is not built yet. */
export default function PendingScreen() {
  return (
    <div className="mx-auto w-full max-w-2xl p-6">
      <GenericEmptyState />
    </div>
  );
}

/*
 * Shows the summaries list by handing its query, icon and card grid to the frame the result lists
 * share.
 */
import { FileText } from 'lucide-react';
import { useSummaries } from './api/list-summaries';
import { ResultListScreen } from './result-list-screen';
import { SummaryCards } from './summary-cards';

export default function SummariesScreen() {
  return (
    <ResultListScreen
      namespace="summaries"
      list={useSummaries()}
      emptyIcon={<FileText />}
      grid={(summaries) => <SummaryCards summaries={summaries} />}
    />
  );
}
